/*
 * Turns a membership record into a headline, a line of quota figures and a line of usable models,
 * next to a sync button and a button that either enables the pool or starts a purchase. The texts
 * are worked out before the markup, mainly from whether the account is signed in, whether the
 * membership is available and whether its access class is 'auto'.
 */
import { Icon } from '../../kit';
import { poolModelName, type MembershipView } from './membershipRecord';
import { MS_TEXTS as T } from './modelSettingsTexts';
import { joinChannelNames } from './profileLabels';

/**
 * Groups the digits for reading: 12000 becomes "12,000".
 */
const grouped = (n: number) => n.toLocaleString('zh-CN');

export interface MembershipStripProps {
  membership: MembershipView | null;
  cloudBusy: boolean;
  onSync(): void;
  onEnablePool(): void;
  onPurchase(): void;
}

/** "Varnolt 会员": what the account gives, and the ways to sync, enable or buy it. */
export function MembershipStrip({ membership: m, cloudBusy, onSync, onEnablePool, onPurchase }: MembershipStripProps) {
  const signed = !!m?.authenticated;
  const auto = m?.accessClass === 'auto';
  // This text stays when there is no record or the account is not signed in. A signed-in account
  // whose membership is not available gets the record's reason, or a fixed text if that is empty.
  let headline = '登录Varnolt账号后同步权益';
  if (m && signed) headline = m.available ? (auto ? 'AUTO 会员已就绪' : '免费写作池已就绪') : m.reason || '写作服务暂不可用';
  const meta: string[] = [];
  if (m && signed) {
    meta.push(auto ? 'AUTO 路由' : '免费池', `总额度 ${grouped(m.totalWords)} 字`);
    if (m.usage) {
      meta.push(`已用 ${grouped(m.usage.usedTotal)} 字`);
      // Null stands for no limit, hence the strict test: a remainder of 0 must read "0 字", not
      // "不限".
      meta.push(`剩余 ${m.usage.remainingTotal === null ? '不限' : `${grouped(m.usage.remainingTotal)} 字`}`);
    }
  }
  // Each model shows its channel names in brackets; when joinChannelNames gives an empty string,
  // the count takes their place, so a channelCount of 2 reads "（2 条渠道）".
  const models = m?.poolModels ?? [];
  const modelLine = models.length
    ? `云端可用模型：${models
        .map((pm) => {
          const names = joinChannelNames(pm);
          return `${poolModelName(pm)}${names ? `（供应商：${names}）` : `（${pm.channelCount} 条渠道）`}`;
        })
        .join('、')}`
    : m?.reason || '暂未发现通过检测的模型';
  return (
    <section className="ms-card ms-member" aria-label="Varnolt 会员">
      <h3>Varnolt 会员</h3>
      <p className="ms-member-head">{headline}</p>
      {meta.length ? <p className="ms-note">{meta.join(' · ')}</p> : null}
      <p className="ms-note">宣发体验期不限字数；模型服务额度、接口限流和 Key 账单仍按实际错误返回。</p>
      {signed ? <p className="ms-note">{modelLine}</p> : null}
      <div className="ms-actions">
        <button type="button" className="ms-icon-btn" aria-label="同步会员权益" disabled={cloudBusy} onClick={onSync}>
          <Icon name="refresh" />
        </button>
        {m?.available ? (
          <button type="button" className="primary-btn" disabled={cloudBusy} onClick={onEnablePool}>
            {cloudBusy ? '启用中…' : auto ? '启用 AUTO' : '启用免费池'}
          </button>
        ) : (
          <button type="button" className="primary-btn" disabled={cloudBusy || !signed} onClick={onPurchase}>
            {cloudBusy ? T.working : '开通会员'}
          </button>
        )}
      </div>
    </section>
  );
}
