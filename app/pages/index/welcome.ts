// Pure rules of the welcome page.

// the pages it leads to, in the order they load ahead once it is drawn: the calendar, opened at once more often than
// any other, then the start's two ways, then the rest
export const CALENDAR_ROUTE = '/packageCalendar/pages/calendar/calendar'
export const HOME_ROUTE = '/pages/my-clans/my-clans'
export const LOGIN_ROUTE = '/pages/login/login'
export const GUIDE_ROUTE = '/pages/user-guide/user-guide'
export const CONTENT_ROUTE = '/packageContent/pages/content-list/content-list'
export const H5_CONFIRM_ROUTE = '/pages/h5-login-confirm/h5-login-confirm'

export function webLoginConfirmUrl(scene: string): string {
  return `${H5_CONFIRM_ROUTE}?scene=${encodeURIComponent(scene)}`
}
