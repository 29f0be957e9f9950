// Fallback and phone build: "Extern" has no effect there.
export async function oeffneExtern(_quelle: string): Promise<void> {}
