/* global window, document */
// The sandbox cashier: shows the trade, and reports the user's choice to the app that opened it with the
// result a payment client gives ({ errMsg }).
;(function () {
  'use strict'
  var ticket = new URLSearchParams(window.location.search).get('ticket') || ''
  var confirmButton = document.getElementById('confirm')
  var cancelButton = document.getElementById('cancel')
  var statusLine = document.getElementById('status')
  var reported = false

  // The first result wins and later calls do nothing. If the user cancels while a confirmation is
  // still under way, the cancel is reported and the server's late answer is ignored. Both buttons
  // stay disabled from then on.
  function report(errMsg) {
    if (reported) return
    reported = true
    confirmButton.disabled = true
    cancelButton.disabled = true
    var message = { type: 'sandbox-cashier:result', errMsg: errMsg }
    // In a frame, window.parent is the embedding page; in a top-level window it is the window
    // itself, so the opener is used. With neither, there is nobody to notify and the page shows
    // the outcome itself.
    var target = window.parent !== window ? window.parent : window.opener
    if (target) target.postMessage(message, '*')
    else
      statusLine.textContent = errMsg === 'requestPayment:ok' ? '支付成功，请返回应用' : '已结束，请返回应用'
  }

  // Reads the text from { error: { message } } and uses the fallback if any level is missing or
  // empty.
  function messageOf(body, fallback) {
    return (body && body.error && body.error.message) || fallback
  }

  // Resolves with the status and body for any HTTP answer, errors included, because fetch rejects
  // only when no response arrives. Callers therefore check the status in the first handler and
  // treat the second as a network failure.
  function request(method, path, payload) {
    return fetch(path, {
      method: method,
      headers: payload ? { 'content-type': 'application/json' } : {},
      body: payload ? JSON.stringify(payload) : undefined,
      credentials: 'omit',
    }).then(function (res) {
      // An answer that is not JSON becomes an empty object, so the status still gets through and
      // messageOf can fall back.
      return res
        .json()
        .catch(function () {
          return {}
        })
        .then(function (body) {
          return { status: res.status, body: body }
        })
    })
  }

  // A 400 gets its own code and other statuses share one: a 400 without a message gives
  // "requestPayment:fail [62009] 支付失败".
  function failure(status, body) {
    var code = status === 400 ? '62009' : '4000'
    return 'requestPayment:fail [' + code + '] ' + messageOf(body, '支付失败')
  }

  request('GET', '/api/payment-service/sandbox/trade?ticket=' + encodeURIComponent(ticket)).then(
    function (res) {
      if (res.status !== 200) {
        statusLine.textContent = messageOf(res.body, '支付参数无效')
        // The finished failure text is kept on the button, which now serves as the way back: its
        // click handler reports this text instead of confirming a trade.
        confirmButton.dataset.failure = failure(res.status, res.body)
        confirmButton.disabled = false
        confirmButton.textContent = '返回'
        return
      }
      var trade = res.body
      document.getElementById('amount').textContent = Number(trade.amount).toFixed(2)
      document.getElementById('subject').textContent = trade.subject
      document.getElementById('merchant').textContent = trade.merchantId
      document.getElementById('payment').textContent = trade.paymentId
      // A canceled trade changes only the status line. Confirming stays possible, and the server's
      // answer then decides what is reported.
      if (trade.state === 'canceled') statusLine.textContent = '订单已关闭'
      confirmButton.disabled = false
    },
    function () {
      statusLine.textContent = '网络异常'
      confirmButton.dataset.failure = 'requestPayment:fail [4000] 网络异常'
      confirmButton.disabled = false
    },
  )

  confirmButton.addEventListener('click', function () {
    if (confirmButton.dataset.failure) return report(confirmButton.dataset.failure)
    // Blocks a second click while the request is pending. Nothing enables the button again, since
    // both outcomes end in report.
    confirmButton.disabled = true
    statusLine.textContent = ''
    request('POST', '/api/payment-service/sandbox/trade/confirm', { ticket: ticket }).then(
      function (res) {
        report(res.status === 200 ? 'requestPayment:ok' : failure(res.status, res.body))
      },
      function () {
        report('requestPayment:fail [4000] 网络异常')
      },
    )
  })

  cancelButton.addEventListener('click', function () {
    report('requestPayment:fail cancel')
  })
})()
