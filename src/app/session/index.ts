export { AppLaunchState, AppLoginState } from './AppLoginState.ts';
export { AppStoreReviewStateUtils, REVIEW_STATE_KEY } from './AppStoreReviewStateUtils.ts';
export { AppLaunchStateContext, AppLoginStateContext } from './contexts.ts';
export { currentUserTools, type UserRecord, UserTools } from './UserTools.ts';
