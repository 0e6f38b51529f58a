// The app's colours are set once, in the theme; everything else names them by variable.
export default {
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  rules: {
    'color-no-hex': [true, { message: 'A typed-out colour: use a variable of app/src/styles/theme.css.' }],
    'color-named': ['never', { message: 'A named colour: use a variable of app/src/styles/theme.css.' }],
  },
  ignoreFiles: ['app/src/styles/theme.css'],
}
