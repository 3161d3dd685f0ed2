// The address of a patient's course: apart from the screen, so that the start
// page and the report screen link to it without loading the screen itself.

/** The route of the course of a patient folder. */
export const courseRoute = (patient: string) => `/course/${encodeURIComponent(patient)}`;

let prefetched = false;

/**
 * Loads the course screen's code while the page is idle, once a way to it is
 * shown: the first click then does not wait for it.
 */
export function prefetchCourseScreen(): void {
  if (prefetched) return;
  prefetched = true;
  const load = () => void import('./CourseScreen.tsx').catch(() => (prefetched = false));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 200);
}
