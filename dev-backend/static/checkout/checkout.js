// Stand-in for the card gateway's web checkout, served by the dev-backend only. It takes the
// same options and reports the same three outcomes, from buttons the tester (or e2e) presses.
(function () {
  // currentScript is set only while the script first runs, so the address is read here and not
  // inside open().
  var base = (document.currentScript && document.currentScript.src) || location.href;
  var root = new URL('../', base).href;

  function plain(options) {
    var out = {};
    Object.keys(options).forEach(function (k) {
      // Functions cannot travel as JSON, and the three named keys carry callbacks, so they are
      // dropped even when they are objects.
      if (typeof options[k] !== 'function' && k !== 'handler' && k !== 'modal' && k !== 'external') out[k] = options[k];
    });
    return out;
  }

  function button(label, id, onClick) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.setAttribute('data-testid', id);
    b.style.cssText = 'display:block;width:100%;height:44px;margin-top:10px;border-radius:8px;border:1px solid #ccc;font:15px sans-serif';
    b.addEventListener('click', onClick);
    return b;
  }

  function Checkout(options) {
    this.options = options || {};
    this.listeners = {};
  }

  Checkout.prototype.on = function (event, listener) {
    // Listeners for one event add up and are called in the order they were added.
    (this.listeners[event] = this.listeners[event] || []).push(listener);
  };

  Checkout.prototype.open = function () {
    var o = this.options;
    var listeners = this.listeners;
    if (!o.key) throw new Error('The checkout needs a key');
    // Reports the options to the backend without waiting; a failed report is swallowed, so the
    // sheet opens anyway.
    fetch(root + 'checkout/opened', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(plain(o)) }).catch(function () {});

    var scrim = document.createElement('div');
    scrim.setAttribute('data-testid', 'checkout.sheet');
    scrim.style.cssText = 'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end';
    var card = document.createElement('div');
    card.style.cssText = 'background:#fff;color:#000;width:100%;padding:20px;box-sizing:border-box;border-radius:15px 15px 0 0;font:15px sans-serif';
    var title = document.createElement('div');
    title.textContent = 'Test checkout';
    title.style.cssText = 'font-weight:bold;font-size:18px';
    var amount = document.createElement('div');
    amount.setAttribute('data-testid', 'checkout.amount');
    amount.textContent = 'Amount: ' + String(o.amount) + ' (smallest unit)';
    var payer = document.createElement('div');
    // Prefill is optional, and a missing name or contact shows as blank rather than "undefined".
    payer.textContent = String((o.prefill && o.prefill.name) || '') + ' ' + String((o.prefill && o.prefill.contact) || '');
    card.append(title, amount, payer);

    // The sheet goes before the callback runs, so a callback that throws or opens another checkout
    // leaves no old sheet on top.
    function finish(fn) {
      scrim.remove();
      fn();
    }
    card.append(
      button('Pay', 'checkout.pay', function () {
        finish(function () {
          // The time in milliseconds sets one payment's id apart from the next, which matters
          // where a payment id is credited once.
          if (o.handler) o.handler({ razorpay_payment_id: 'pay_test_' + Date.now(), razorpay_order_id: '', razorpay_signature: '' });
        });
      }),
      button('Decline', 'checkout.fail', function () {
        finish(function () {
          // Declining reaches only listeners added with on('payment.failed'); the handler option
          // is not called.
          (listeners['payment.failed'] || []).forEach(function (l) {
            l({ error: { code: 'BAD_REQUEST_ERROR', description: 'Your payment was declined', reason: 'payment_failed' } });
          });
        });
      }),
      button('Pay with CityWallet', 'checkout.wallet', function () {
        finish(function () {
          if (o.external && o.external.handler) o.external.handler({ wallet: 'citywallet' });
        });
      }),
      button('Close', 'checkout.close', function () {
        finish(function () {
          // Closing counts as neither paid nor declined: only ondismiss hears of it.
          if (o.modal && o.modal.ondismiss) o.modal.ondismiss();
        });
      }),
    );
    scrim.appendChild(card);
    document.body.appendChild(scrim);
  };

  // Published under the gateway's global name, so the page's usual "new Razorpay(options)" gets
  // this checkout.
  window.Razorpay = Checkout;
})();
