/** Tab pages still to come: each draws an empty white page until its feature replaces it. */
function EmptyTab({ type }: { type: string }) {
  return <div data-testid={`tab-page-${type}`} style={{ width: '100%', height: '100%', background: '#ffffff' }} />;
}

export function HomePage() {
  return <EmptyTab type="home" />;
}

export function MallPage() {
  return <EmptyTab type="mall" />;
}

export function MessagePage() {
  return <EmptyTab type="message" />;
}

export function MinePage() {
  return <EmptyTab type="mine" />;
}
