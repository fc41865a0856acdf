export { INSTALL_UNSUPPORTED_MESSAGE, Miravo, registerPluginWebFallbacks, Verbano } from './plugins.ts';
