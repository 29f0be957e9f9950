// The web build: a data URL cannot be opened as a link in a new tab, so it becomes a blob first.
export async function oeffneExtern(quelle: string): Promise<void> {
  if (!quelle.startsWith('data:')) {
    window.open(quelle, '_blank', 'noopener');
    return;
  }
  const blob = await (await fetch(quelle)).blob();
  const url = URL.createObjectURL(blob);
  window.open(url, '_blank', 'noopener');
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
