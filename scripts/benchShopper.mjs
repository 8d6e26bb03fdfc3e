// A returning shopper for the bench: signed in as Mona through the demo
// backend's test controls, past the first start, on a phone.

const MONA = 101;

export async function shopperContext(browser, base, { geolocation } = {}) {
  const reply = await fetch(`${base}/__test/session`, {
    method: 'POST',
    headers: { 'x-demo-test': '1', 'content-type': 'application/json' },
    body: JSON.stringify({ customerId: MONA }),
  });
  const { token } = await reply.json();
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  });
  await context.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.isFirstTime', JSON.stringify({ type: 'bool', value: false }));
    localStorage.setItem('CapacitorStorage.token', JSON.stringify({ type: 'string', value: t }));
  }, token);
  return context;
}
