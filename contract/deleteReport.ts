// How `delete-report` tells the page that the examination folder was not
// there to delete: the error's name, which crosses the channel with the error.
export const EXAMINATION_FOLDER_MISSING = 'ExaminationFolderMissing';
