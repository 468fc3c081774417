// Recording stand-ins for the phone's plugins, installed before the app's scripts. Every call lands in
// window.__deviceCalls as { facility, args }; answers can be steered through window.__deviceAnswers.
(() => {
  const calls = [];
  // The fakes hold on to this very object, so a test steers them by changing its fields; putting
  // another object on `window.__deviceAnswers` would change nothing.
  const answers = { confirm: 2, shareOutcome: { ok: true, result: true } };
  window.__deviceCalls = calls;
  window.__deviceAnswers = answers;
  // Arguments are copied through JSON at the time of the call, so later changes to an options
  // object don't reach the record. The replacer turns undefined into null, which keeps an
  // undefined property visible where JSON would drop it.
  const record = (facility, ...args) => {
    calls.push({ facility, args: JSON.parse(JSON.stringify(args, (_k, v) => (v === undefined ? null : v))) });
  };
  // The outcome is taken when the share is called, and its callback runs from a timer, after the
  // caller has gone on. With `{ ok: false, error: 'x' }` it calls `fail('x')`; a missing callback
  // is passed over.
  const settle = (ok, fail) => {
    const outcome = answers.shareOutcome;
    setTimeout(() => (outcome.ok ? ok?.(outcome.result) : fail?.(outcome.error)), 0);
  };

  window.cordova = {
    platformId: 'android',
    InAppBrowser: { open: (url, target, options) => (record('inAppBrowser.open', url, target), {}) },
    plugins: { email: { open: (options) => record('email.open', options) } },
  };
  window.plugins = {
    socialsharing: {
      share: (message, subject, image, link) => record('socialsharing.share', message, subject, image, link),
      shareViaWhatsApp: (message, image, link, ok, fail) => (
        record('socialsharing.shareViaWhatsApp', message, image, link), settle(ok, fail)
      ),
      shareViaFacebook: (message, image, link, ok, fail) => (
        record('socialsharing.shareViaFacebook', message, image, link), settle(ok, fail)
      ),
      shareViaTwitter: (message, image, link, ok, fail) => (
        record('socialsharing.shareViaTwitter', message, image, link), settle(ok, fail)
      ),
      shareViaSMS: (message, numbers, ok, fail) => (
        record('socialsharing.shareViaSMS', message, numbers), settle(ok, fail)
      ),
    },
  };
  navigator.notification = {
    confirm: (message, callback, ...rest) => {
      record('notification.confirm', message, ...rest);
      // Unlike a share, the answer is read when the timer fires. The counter goes up after the
      // callback returns, so a test that waits for it knows that the callback has run.
      setTimeout(() => {
        callback(answers.confirm);
        window.__confirmAnswered = (window.__confirmAnswered ?? 0) + 1;
      }, 0);
    },
  };
  navigator.app = { exitApp: () => record('app.exitApp') };
  window.AdMob = {
    AD_POSITION: { BOTTOM_CENTER: 8 },
    createBanner: (options) => record('AdMob.createBanner', options),
    prepareInterstitial: (options) => record('AdMob.prepareInterstitial', options),
    showInterstitial: () => record('AdMob.showInterstitial'),
  };
  const originalLog = console.log.bind(console);
  window.__logLines = [];
  console.log = (...args) => {
    window.__logLines.push(args.map(String).join(' '));
    originalLog(...args);
  };
  window.alert = (message) => record('alert', message);
  window.open = (...args) => (record('window.open', ...args), null);

  // The platform announces the device once the page has loaded, unless a test holds it back. As Cordova's
  // own, the event is sticky: a handler added after it was announced is called at once.
  let announced = false;
  const addListener = document.addEventListener;
  document.addEventListener = function (type, listener, options) {
    // A late `deviceready` listener is not registered but called from a timer; other event types,
    // and listeners added before the announcement, go to the browser's own method.
    if (type !== 'deviceready' || !announced) return addListener.call(this, type, listener, options);
    setTimeout(() => {
      const event = new Event('deviceready');
      if (typeof listener === 'function') listener.call(document, event);
      else listener?.handleEvent(event);
    }, 0);
  };
  window.addEventListener('load', () => {
    if (window.__holdDeviceReady) return;
    setTimeout(() => {
      // Set before the dispatch: a listener added by a running `deviceready` handler is too late
      // for that event and gets its call through the timer instead.
      announced = true;
      document.dispatchEvent(new Event('deviceready'));
    }, 0);
  });
})();
