/* global window */
// Where a payment flow comes back to the app: tells the app's page, which framed this one, the
// address reached. Only the frame's own parent on the app's origin can hear it.
if (window.parent !== window) {
  window.parent.postMessage(
    { kind: "drovo-payment-return", href: window.location.href },
    window.location.origin,
  );
}
