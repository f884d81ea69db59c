/*
 * Feeds errorText one failure shape per row and expects either the failure's own trimmed text or
 * FALLBACK. A text gets through when it contains a Cyrillic letter and is not a JSON body.
 */
import { AuthApiError } from '@/backend/AuthApiError';
import { errorText } from '@/lib/errorText';

const FALLBACK = 'Не удалось отправить код. Попробуйте снова.';

describe('errorText', () => {
  // The two braced rows differ only in parsing: `{"message":"Ошибка"}` is valid JSON and gives way
  // to the fallback, while `{Ошибка}` makes JSON.parse throw and is shown as it stands.
  it.each<[string, unknown, string]>([
    ['the server message', new AuthApiError('Неверный код', 400), 'Неверный код'],
    ['a store message, trimmed', new Error('  Сервер недоступен \n'), 'Сервер недоступен'],
    ['a message given as text', 'Слишком много попыток', 'Слишком много попыток'],
    ['a plain error object', { message: 'Номер уже занят', code: '23505' }, 'Номер уже занят'],
    ['an empty message', new AuthApiError('', 500), FALLBACK],
    ['a blank message', new Error('   '), FALLBACK],
    ['a transport message', new TypeError('Failed to fetch'), FALLBACK],
    ['a database message', { message: 'new row violates row-level security policy' }, FALLBACK],
    ['a message that is not text', { message: 42 }, FALLBACK],
    ['an answer body in Russian', new AuthApiError('{"message":"Ошибка"}', 400), FALLBACK],
    ['a Russian text in braces', new Error('{Ошибка}'), '{Ошибка}'],
    ['nothing', undefined, FALLBACK],
    ['null', null, FALLBACK],
  ])('%s', (_label, error, expected) => {
    expect(errorText(error, FALLBACK)).toBe(expected);
  });
});
