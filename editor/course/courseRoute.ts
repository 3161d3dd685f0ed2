// The address of a patient's course: apart from the screen, so that the start
// page and the report screen link to it without loading the screen itself.

/** The route of the course of a patient folder. */
export const courseRoute = (patient: string) => `/course/${encodeURIComponent(patient)}`;
