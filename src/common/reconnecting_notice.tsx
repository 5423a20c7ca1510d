import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { ConnectionNotice } from '../api/realtime/connection_health';
import { useNotifier } from '../core/use_notifier';
import { t } from '../i18n/t';
import './reconnecting_notice.css';

/** A slim notice while the app is offline or a connection is down; it takes no taps. */
export function ReconnectingNotice(): ComponentChild {
  const [notice] = useState(() => new ConnectionNotice());
  useEffect(() => notice.follow(), [notice]);
  useNotifier(notice);
  if (!notice.showing) return null;
  return (
    <div class="reconnecting" role="status" data-testid="connection.notice">
      <span class="reconnecting-spinner" aria-hidden="true" />
      {t('Reconnecting…')}
    </div>
  );
}
