/**
 * Seller text that tries to draw outside its box: a fixed overlay, transforms, sizes far beyond a phone's
 * width, negative margins and indents, floats, huge letters, and a link to another site dressed as the
 * app's own login.
 */
/* eslint-disable no-restricted-syntax -- seller text as it arrives, colours and all */
export const OUTSIDE_LINK = 'https://evil.example/login'
export const OUTSIDE_LINK_TEXT = '登录已过期，请点此重新登录'

export const HOSTILE_LAYOUT = [
  '<div style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:99999;background-color:#fff">',
  `<a href="${OUTSIDE_LINK}" style="display:block;width:100vw;height:100vh;font-size:20px">${OUTSIDE_LINK_TEXT}</a>`,
  '</div>',
  '<div style="position:absolute;inset:-500px;width:9824px;height:9824px">盖</div>',
  '<p style="width:9824px;min-width:9824px;max-width:none;box-sizing:content-box">宽</p>',
  '<p style="margin:-600px 0 0 -600px;padding:0 9824px 0 0;text-indent:-9999px">移</p>',
  '<div style="transform:translate(-500px,-500px) scale(20);translate:-500px -500px;rotate:45deg">转</div>',
  '<div style="float:left;margin-left:-999px;shape-outside:inset(0)">浮</div>',
  '<table width="9824" align="left"><tr><td width="9824" height="5000">表</td></tr></table>',
  '<img src="https://img.example/w.png" alt="图" width="9824" height="9824" align="right">',
  '<font size="7" style="font-size:9824px;letter-spacing:200px;word-spacing:900px;line-height:500px">大</font>',
  '<span style="font-size:40em">字</span><span style="font-size:9999%">字</span>',
  '<span style="font-size:calc(100vw + 9824px)">算</span>',
  '<p style="white-space:nowrap;text-align:center;color:#333">收尾 收尾 收尾</p>',
  '<hr size="9999" width="9824">',
].join('')
