/*
 * Turns the configuration and the last verification record into a headline, a second line and two
 * facts. It holds no state, so what it shows changes only with its props. A running test replaces
 * the connection fact alone; the headline, icon and colour keep following the record.
 */
import type { ConfigRecord } from '../../../api';
import { verificationStateLabel, type ModelVerificationRecord } from '../../../platform';
import { Icon } from '../../kit';
import { isPrimaryComplete, primaryOf, profileOfPrimary } from './configView';
import { SETTINGS_TEXTS as T } from './settingsTexts';

export interface SettingsStatusBarProps {
  config: ConfigRecord;
  record: ModelVerificationRecord | null;
  testing: boolean;
}

export function SettingsStatusBar({ config, record, testing }: SettingsStatusBarProps) {
  const verified = record?.state === 'verified';
  const primary = primaryOf(config);
  const label = verificationStateLabel(record?.state);
  const baseUrl = typeof primary.baseUrl === 'string' ? primary.baseUrl : '';
  // A saved profile with the primary's address and model is enough to count as keyed, whatever
  // that profile's own `hasKey` says.
  const keyed = Boolean(profileOfPrimary(config)) || primary.hasKey === true || (typeof primary.apiKey === 'string' && primary.apiKey.trim() !== '');
  // Being verified does not guarantee a model name: a primary that is no longer complete reads as
  // unconfigured. Otherwise a null or empty reason gives way to the fallback.
  const second = verified
    ? (isPrimaryComplete(config) && typeof primary.smartModel === 'string' ? primary.smartModel : T.unconfigured)
    : record?.reason || T.verifiedFallbackReason;
  return (
    <section className={verified ? 'settings-status ok' : 'settings-status warn'} aria-label={T.connectionState}>
      <Icon name={verified ? 'check' : 'warning'} />
      <div className="settings-status-main">
        <strong>{label}</strong>
        <span>{second}</span>
      </div>
      <dl className="settings-status-facts">
        <div><dt>{T.connectionState}</dt><dd>{testing ? T.testing : label}</dd></div>
        <div><dt>{T.apiAddress}</dt><dd>{keyed && baseUrl ? baseUrl : T.unconfigured}</dd></div>
      </dl>
    </section>
  );
}
