// Module hooks for the Node benches: a "?worker" import (a Web Worker entry the bundler builds)
// has no meaning outside a browser, so it resolves to a constructor that says so. The app only
// constructs one where workers exist; in Node its jobs run in the page.
const standIn = 'export default class NodeWorkerStandIn { constructor() { throw new Error("Web Workers run only in a browser"); } }';

export async function resolve(specifier, context, next) {
  if (specifier.endsWith('?worker')) return { url: `data:text/javascript,${encodeURIComponent(standIn)}`, shortCircuit: true };
  return next(specifier, context);
}
