// The phone shows system alerts itself; only the web build draws them (AlertHost.web.tsx).
export function AlertHost() {
  return null;
}
