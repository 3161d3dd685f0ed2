// The report screen's way to the patient's course: shown once the saved report's
// patient folder holds two or more examinations.
import { useEffect, useState } from 'react';
import { Button } from 'react-bootstrap';
import { useNavigate } from 'react-router';
import { useAppContext } from '../../common/context/AppContext.tsx';
import { useReportSelector } from '../../common/context/ReportContext.tsx';
import { useServices } from '../../common/services.tsx';
import { useText } from '../../common/i18n/LocalizationProvider.tsx';
import { courseRoute, prefetchCourseScreen } from './courseRoute.ts';
import { examinationFolders, patientFolderOf } from './loadCourse.ts';

export function CourseButton() {
  const { text } = useText();
  const services = useServices();
  const navigate = useNavigate();
  const { workingFolder, paths } = useAppContext();
  const path = useReportSelector((report) => report.path);
  // The samples' folder holds reports of several made-up patients: no course of one patient.
  const sample = useReportSelector((report) => report.isSample === true);
  // Undefined for a sample, which both skips the folder lookup and keeps the button hidden.
  const patient = sample ? undefined : patientFolderOf(path, workingFolder, paths);
  // The count is stored with the patient it was taken for, so a count left from another patient is
  // not mistaken for this one's.
  const [count, setCount] = useState<{ patient: string; examinations: number }>();

  useEffect(() => {
    if (patient === undefined) return;
    let current = true;
    // A failed lookup sets no count, so the button simply does not appear.
    examinationFolders({ services, workingFolder, paths }, patient)
      .then((folders) => current && setCount({ patient, examinations: folders.length }))
      .catch(() => undefined);
    // A lookup that finishes after the patient changed or the button was unmounted must not set
    // its result.
    return () => {
      current = false;
    };
  }, [services, workingFolder, paths, patient]);

  // Until the lookup for the current patient has finished, count is undefined or names another
  // patient, and nothing is offered.
  const offered = patient !== undefined && count?.patient === patient && count.examinations >= 2;
  useEffect(() => {
    // Prefetching waits until the button is actually offered, so reports without a course do not
    // trigger it.
    if (offered) prefetchCourseScreen();
  }, [offered]);
  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (!offered) return null;
  return (
    <Button variant="outline-secondary" onClick={() => void navigate(courseRoute(patient))} data-testid="button-course">
      {text('Course_button')}
    </Button>
  );
}
