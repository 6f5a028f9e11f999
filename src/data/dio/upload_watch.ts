/**
 * Whether a request body left the device in full, as the transport's upload progress tells it.
 * Browsers and the phones' XMLHttpRequest report upload progress once body bytes have gone out
 * (the last report before the request ends), and none for a request that failed before sending:
 * a network failure with no complete upload reported means the server never had the request.
 */
import type { AxiosProgressEvent } from 'axios';

/** `unknown` where the transport reports no upload progress at all. */
export type UploadReport = 'sent' | 'notSent' | 'unknown';

const reports = new WeakMap<object, UploadReport>();

/** Follows the upload of one request body. */
export class UploadWatch {
  private sent = false;
  private unmeasured = false;

  /** For the request's `onUploadProgress`. */
  readonly onProgress = (event: AxiosProgressEvent): void => {
    if (event.total === undefined) this.unmeasured = true;
    else if (event.loaded >= event.total) this.sent = true;
  };

  /** What is known of the upload once `request` (the transport's request object) has ended. */
  report(request: unknown): UploadReport {
    if (this.sent) return 'sent';
    if (this.unmeasured || !reportsUploadProgress(request)) return 'unknown';
    return 'notSent';
  }

  /** Keeps the report with the failure of the request, for `uploadReportOf`. */
  attach(failure: unknown, request: unknown): void {
    if (typeof failure === 'object' && failure !== null) reports.set(failure, this.report(request));
  }
}

/** An XMLHttpRequest with an upload object: the only transport whose upload reports are read. */
function reportsUploadProgress(request: unknown): boolean {
  if (typeof request !== 'object' || request === null || !('upload' in request)) return false;
  const upload = (request as { upload?: unknown }).upload;
  return typeof upload === 'object' && upload !== null;
}

/** The upload report kept with a failed request; `undefined` where its upload was not watched. */
export function uploadReportOf(failure: unknown): UploadReport | undefined {
  return typeof failure === 'object' && failure !== null ? reports.get(failure) : undefined;
}
