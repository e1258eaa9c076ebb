// The names live at the repository's root, where app.config.ts and the scripts read them too.
export { appname } from '@/service/endpoints';
export { displayName, registrationName, scheme } from '../../identity';
