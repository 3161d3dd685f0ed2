// What the host creates is readable by the user alone: reports, folders, the
// settings and the log hold patient data, and a shared computer has other
// users. Files and folders that exist already keep the mode they have. The
// modes mean nothing on Windows, where the user's profile folder decides.

export const PRIVATE_FILE_MODE = 0o600;
export const PRIVATE_FOLDER_MODE = 0o700;
