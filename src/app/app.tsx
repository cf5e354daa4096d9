export function App() {
  return <main>Drovo</main>;
}
