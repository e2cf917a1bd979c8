// The first page MainApp shows.
export function firstPage(_isWideScreen: boolean) {
  return (
    <main className="pixora-first-page">
      <h1>Pixora</h1>
    </main>
  );
}
