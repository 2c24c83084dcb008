// A resource of the page's own server carried as a data address, for a page that may not ask the
// server itself (the print window of a PDF export).

/** The data address of what `url` answers, or null when it cannot be fetched. */
export async function fetchAsDataAddress(url: string): Promise<string | null> {
  try {
    const reply = await fetch(url);
    if (!reply.ok) return null;
    const blob = await reply.blob();
    return await new Promise<string | null>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
      reader.onerror = () => resolve(null);
      reader.readAsDataURL(blob);
    });
  } catch {
    return null;
  }
}
