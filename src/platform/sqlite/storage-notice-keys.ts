/*
 * Turns a storage notice into the language key of its text.
 */
import type { MemoryOnlyReason, StorageNotice } from './storage-rung';
import type { LocalizationKey } from '../../core/localization-key';

/**
 * The Record type makes the compiler demand a key for each reason, so one added to
 * MemoryOnlyReason without a text fails to build.
 */
const MEMORY_ONLY: Record<MemoryOnlyReason, LocalizationKey> = {
  unavailable: 'Storage_memory_only',
  closed: 'Storage_closed',
  failed: 'Storage_open_failed',
};

/** The language key (public/assets/language) of what the user is told for `notice`. */
export function storageNoticeKey(notice: StorageNotice): LocalizationKey {
  switch (notice.kind) {
    case 'memoryOnly':
      return MEMORY_ONLY[notice.reason];
    case 'sessionOnly':
      return 'Storage_private_window';
    case 'writeRefused':
      return 'Storage_write_refused';
  }
}
