// Fallback and phone build: "Extern" has no effect there.
export async function oeffneExtern(_quelle: string, _name?: string): Promise<void> {}
