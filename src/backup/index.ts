export {
  COPY_KIND_LABELS,
  copyName,
  keepCopy,
  listCopies,
  readCopy,
  runDailyBackup,
  type CopyInfo,
} from './backupCopies';
export {
  buildBackupText,
  checkPickedFile,
  idsGivenNote,
  partialMessage,
  type Backup,
  type BackupCheck,
} from './backupFormat';
export { backupSummary, contentSummary, formatDayTime, habitCountText } from './backupSummary';
export { exportBackup, exportCsv, type ExportOutcome } from './exportBackup';
export {
  importBackup,
  type ImportMode,
  type ImportOptions,
  type ImportOutcome,
  type ImportReminders,
} from './importBackup';
export { BACKED_UP_KEYS, readStoredValues, type StoredValues } from './storedValues';
