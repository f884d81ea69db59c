/** The failure's own text when it has one, else the screen's fallback. */
export { errorText as failureText } from '@/lib/errorText';
