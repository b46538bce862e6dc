import { observer } from 'mobx-react-lite';
import { titledNotice } from '../core/titledNotice';
import './TitledNoticeHost.css';

/** Hosted once by the root view: the titled notice, slid in at the top over every page. */
export const TitledNoticeHost = observer(function TitledNoticeHost() {
  const notice = titledNotice.current;
  if (notice === undefined) return null;
  return (
    <div
      key={notice.id}
      className={
        notice.tone === 'success'
          ? 'ond-titled-notice ond-titled-notice-success'
          : 'ond-titled-notice'
      }
      role="status"
      aria-live="polite"
    >
      <div className="ond-title-small ond-titled-notice-title">{notice.title}</div>
      <div className="ond-body-small">{notice.message}</div>
    </div>
  );
});
