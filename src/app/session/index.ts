export { AppLoginState } from './AppLoginState.ts';
export { currentUserTools, UserTools } from './UserTools.ts';
