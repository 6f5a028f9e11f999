import { BaseResponse } from '@/core/base/base_response';
import { isError, type StatusState } from '@/core/base/status/status_state';
import type { AppLocalizations } from '@/l10n/app_localizations';

/**
 * The message for a failure, in the given language: texts that come with the failure are shown
 * as received; absent for a failure that carries no text.
 */
export function messageForStatusError(error: unknown, l10n: AppLocalizations): string | undefined {
  return BaseResponse.formError(error).when<string | undefined>({
    success: (_data, message) => message,
    failure: (message) => message,
    error: (message) => message,
    errorHttp: (statusCode, statusMessage) => `${statusCode ?? 'null'}: ${statusMessage ?? 'null'}`,
    errorConnection: () => l10n.errorConnection,
    errorType: () => l10n.errorType,
    maintenance: () => l10n.errorMaintenance,
    unauthorized: () => l10n.errorUnauthorized,
  });
}

/** Turns a failure status into one message bar. */
export const ToastMixin = {
  /**
   * Shows the message for an `error` status with `show` (the message bar host's queue: bars
   * already on screen stay and the new one follows them). Does nothing for other statuses, for a
   * failure without text, or without a host.
   */
  handleListener(l10n: AppLocalizations, status: StatusState, show: ((text: string) => void) | undefined): void {
    if (!isError(status) || !show) return;
    const text = messageForStatusError(status.error, l10n);
    if (text !== undefined) show(text);
  },
};
