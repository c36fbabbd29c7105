/**
 * Renders a bare page with one fixed heading, without state.
 */
export function App() {
  return (
    <main style={{ padding: '1rem' }}>
      <h1 style={{ marginBlock: 0 }}>پلوارین</h1>
    </main>
  );
}
