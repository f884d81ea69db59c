/**
 * A whole answer's body, read so that a Response built from it gives the same body again. Here as
 * bytes: a browser's Response would encode a text back to bytes and the reader decode it once
 * more, three passes over a large catalog where the bytes need one.
 */
export function readAnswerBody(response: Response): Promise<string | ArrayBuffer> {
  return response.arrayBuffer();
}
