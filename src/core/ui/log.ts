// The log line sits in the platform layer, below everything, so platform facilities can write it too.
export { logDebug } from '#/platform/log';
