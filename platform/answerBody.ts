/**
 * A whole answer's body, read so that a Response built from it gives the same body again. Here
 * as text: React Native's Response keeps a text as it is and hands it back without decoding again.
 */
export function readAnswerBody(response: Response): Promise<string | ArrayBuffer> {
  return response.text();
}
