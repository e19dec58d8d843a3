/** The web view's own request object, which Capacitor keeps when its native HTTP takes over XMLHttpRequest. */
interface CapacitorWebXhr {
  open: XMLHttpRequest['open'];
}

/**
 * An XMLHttpRequest opened by the web view itself, also on the phone where the API requests go
 * through Capacitor's native HTTP: that one sends bodies as text and reports no upload progress,
 * so binary uploads with progress (the bucket PUTs) keep to the web view. Capacitor's patched
 * methods leave a request alone when they did not open it.
 */
export function openWebXhr(method: string, url: string): XMLHttpRequest {
  const xhr = new XMLHttpRequest();
  const web = (globalThis as { CapacitorWebXMLHttpRequest?: CapacitorWebXhr }).CapacitorWebXMLHttpRequest;
  if (web?.open) web.open.call(xhr, method, url, true);
  else xhr.open(method, url, true);
  return xhr;
}
