// The sandbox checkout's script (a static file: the page allows no inline
// script). The buttons tell the page that framed the checkout the result, by
// postMessage to the app's origin only: "1" paid (once the sandbox has taken
// the payment), "0" failed, "-2" cancelled (the button or Escape).
(() => {
  const main = document.querySelector('main.checkout');
  const appOrigin = main && main.dataset.appOrigin;
  if (!appOrigin) return;
  const buttons = [...document.querySelectorAll('.buttons button')];
  const error = document.getElementById('checkout_error');
  let told = false;

  /** tells the app the result, once */
  const tell = (code) => {
    if (told) return;
    told = true;
    for (const b of buttons) b.disabled = true;
    window.parent.postMessage(code, appOrigin);
  };

  const showError = (message) => {
    error.textContent = message;
    error.hidden = false;
  };

  async function pay() {
    for (const b of buttons) b.disabled = true;
    try {
      const response = await fetch('/checkout/pay', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: location.search.slice(1),
      });
      const answer = await response.json().catch(() => ({}));
      if (answer.result === '1') {
        tell('1');
        return;
      }
      showError(typeof answer.returnmessage === 'string' && answer.returnmessage ? answer.returnmessage : '付款失败，请稍后重试');
      // the order cannot be paid here: only cancelling is left
      document.getElementById('checkout_cancel').disabled = false;
    } catch {
      showError('网络异常，请重试');
      for (const b of buttons) b.disabled = false;
    }
  }

  document.getElementById('checkout_pay').addEventListener('click', () => void pay());
  document.getElementById('checkout_fail').addEventListener('click', () => tell('0'));
  document.getElementById('checkout_cancel').addEventListener('click', () => tell('-2'));
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') tell('-2');
  });
  // tappable from now on (the page sends them disabled)
  for (const b of buttons) b.disabled = false;
})();
