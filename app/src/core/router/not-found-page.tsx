/** What an unknown route name shows. */
export function NotFoundPage() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: '100vh' }}>
      <span>Page not found</span>
    </div>
  );
}
