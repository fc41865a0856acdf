export { AppLaunchState, AppLoginState } from './AppLoginState.ts';
export { AppStoreReviewStateUtils, REVIEW_STATE_KEY } from './AppStoreReviewStateUtils.ts';
export { type UserRecord, UserTools } from './UserTools.ts';
