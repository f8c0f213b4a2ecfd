/**
 * A page an order links to (carrier tracking, VAT request) in a sandboxed frame: its scripts and
 * forms run, but it is kept off the app's origin, cannot navigate the app and opens no windows.
 * Only addresses the link entry point passed (https, configured hosts) reach it.
 */
export function OrderPageSheet({ url, title }: { url: string; title: string }) {
  return (
    <div style={{ width: "100%", height: 600 }} data-testid="order-page-sheet">
      <iframe
        title={title}
        src={url}
        sandbox="allow-scripts allow-forms"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: "100%", height: "100%" }}
      />
    </div>
  );
}
