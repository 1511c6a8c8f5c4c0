/** The launch screen of index.html: it covers the app until the first page has rendered. */
export function hideLaunchScreen(doc: Document | undefined = globalThis.document): void {
  doc?.getElementById('launch-screen')?.remove();
}
