// Reads what an Android manifest asks for. Prebuild writes a permission that a config blocks as
// `<uses-permission ... tools:node="remove"/>`: that line takes the permission away, it does not grant it.

const ELEMENT = /<uses-permission(?:-sdk-23)?\b([^>]*)>/g;

function attribute(attrs, name) {
  const match = new RegExp(`${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(attrs);
  return match ? match[1] : null;
}

/** The permissions a manifest grants, and those it removes from what libraries bring. */
export function manifestPermissions(xml) {
  const granted = new Set();
  const removed = new Set();
  for (const [, attrs] of xml.matchAll(ELEMENT)) {
    const name = attribute(attrs, 'android:name');
    if (name === null) continue;
    if (attribute(attrs, 'tools:node') === 'remove') removed.add(name);
    else granted.add(name);
  }
  return { granted, removed };
}

/** Whether a manifest lets the app speak plain http (directly or through a network security config). */
export function allowsClearText(xml) {
  const application = /<application\b([^>]*)>/.exec(xml);
  if (!application) return false;
  return (
    attribute(application[1], 'android:usesCleartextTraffic') === 'true' ||
    attribute(application[1], 'android:networkSecurityConfig') !== null
  );
}
