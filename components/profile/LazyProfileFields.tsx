// The profile form's fields; the web twin fetches their code when a form first shows.
export { ProfileFields as LazyProfileFields } from './ProfileFields';
