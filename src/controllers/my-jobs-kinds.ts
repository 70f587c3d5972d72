/** The member's own job lists by kind, with their titles (the user centre names them without loading the lists' code). */
export type MyJobsKind = 'favorite' | 'applied' | 'recent';

export const MY_JOBS_TITLES: Record<MyJobsKind, string> = { favorite: '我的收藏', applied: '我的投递', recent: '最近浏览' };
