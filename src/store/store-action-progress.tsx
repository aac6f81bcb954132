import { TextButton } from '../ui/buttons';
import { formatByteSize, formatShare } from './byte-size';
import type { InstallJob } from './install-jobs';

export interface InstallProgressBarProps {
  job: InstallJob;
  language: string;
  translate: (key: string) => string;
  onCancel: () => void;
}

/**
 * The measured steps of an install: a determinate bar with the bytes received of the total while the
 * package downloads, and its own bar while it is checked, each with a cancel. The steps without a
 * measure (the host's offer and its install) show only the main button's busy indicator.
 */
export function InstallProgressBar({ job, language, translate: t, onCancel }: InstallProgressBarProps) {
  const { step, done, total } = job.progress;
  if ((step !== 'download' && step !== 'verify') || total === null || job.cancelled) return null;
  const label = step === 'download' ? t('downloading') : t('verifyingDownload');
  const measure =
    step === 'download'
      ? t('downloadProgress')
          .replaceAll('{received}', formatByteSize(done, language))
          .replaceAll('{total}', formatByteSize(total, language))
      : formatShare(done, total, language);
  const share = total > 0 ? Math.min(100, (done / total) * 100) : 0;
  return (
    <div class="store-install-progress">
      {/* A bar of its own for each step: the check starts again from empty. */}
      <div
        key={step}
        class="store-bar"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={done}
        aria-valuetext={measure}
        data-step={step}
      >
        <span class="store-bar-fill" style={{ inlineSize: `${share}%` }} />
      </div>
      <div class="store-progress-line">
        {/* The bar carries the same words for screen readers. */}
        <span class="store-progress-text" aria-hidden="true">
          {label} · {measure}
        </span>
        <TextButton class="store-cancel" onClick={onCancel} disabled={!job.cancellable}>
          {t('cancel')}
        </TextButton>
      </div>
    </div>
  );
}
