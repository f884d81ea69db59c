/** When kept data came from the backend, as a shopper reads it: "12 января, 14:05". */
export function formatKeptTime(at: number, timeZone?: string): string {
  const date = new Date(at);
  const day = date.toLocaleDateString('ru-RU', { day: 'numeric', month: 'long', timeZone });
  const time = date.toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit', timeZone });
  return `${day}, ${time}`;
}
