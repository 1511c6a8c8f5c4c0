/**
 * Pure rules of the invite pages: levels, reward texts, the current stage per level, reached
 * rules, the ladder, and the withdrawal amount typed as yuan (read into cents by pattern).
 */
import { centsToYuan, yuanToCents } from '@shared/money';
import { LADDER_OPEN_END, type InviteProgress, type InviteRule } from '@shared/invite';

export const MSG_NOTHING_TO_WITHDRAW = '暂无可提现金额';

export const LEVEL_TEXT: Record<number, string> = { 1: '一级', 2: '二级', 3: '三级' };
export const LEVEL_DESC: Record<number, string> = { 1: '直接邀请好友获得的奖励', 2: '好友再邀请他人获得的奖励', 3: '三级邀请关系获得的奖励' };
export const levelText = (l: number): string => LEVEL_TEXT[l] ?? '未知';
export const levelOf = (r: InviteRule): number => r.invite_level ?? 1;

const TYPE_TEXT: Record<number, string> = { 1: '现金奖励', 2: '优惠券奖励', 3: '积分奖励' };
export const typeText = (r: InviteRule): string => TYPE_TEXT[r.reward_type] ?? '未知';

export function ruleText(r: InviteRule): string {
  if (r.reward_type === 1) return `每人¥${centsToYuan(r.reward_per_money ?? 0)}`;
  if (r.reward_type === 2) return '每人1张优惠券';
  if (r.reward_type === 3) return `每人${r.reward_per_point ?? 0}积分`;
  return '未知奖励';
}

export function stageText(r: InviteRule): string {
  if (r.reward_type === 1) return `每人奖励 ¥${centsToYuan(r.reward_per_money ?? 0)}`;
  if (r.reward_type === 2) return '每人奖励 1张优惠券';
  if (r.reward_type === 3) return `每人奖励 ${r.reward_per_point ?? 0}积分`;
  return '每人奖励 未知';
}

const targetOf = (r: InviteRule): number => (typeof r.target_count === 'number' && Number.isFinite(r.target_count) ? r.target_count : 0);

/** The rules per level, levels ascending, each level's rules by ascending target. */
export function groupRules(rules: readonly InviteRule[] | undefined): [number, InviteRule[]][] {
  const groups = new Map<number, InviteRule[]>();
  for (const r of rules ?? []) groups.set(levelOf(r), [...(groups.get(levelOf(r)) ?? []), r]);
  return [...groups.entries()].sort(([a], [b]) => a - b).map(([l, list]) => [l, [...list].sort((a, b) => targetOf(a) - targetOf(b))]);
}

export const completedAt = (p: Partial<InviteProgress> | null | undefined, level: number): number | undefined => p?.level_stats?.[String(level)]?.completed;

/** Percent towards a target, at most 100; a target of 0 or less is reached. */
export function progressPercent(completed: number, target: number): number {
  if (!(target > 0)) return 100;
  return Math.min(100, (Math.max(0, completed) / target) * 100);
}

export const percentText = (p: number): string => `${(Number.isFinite(p) ? p : 0).toFixed(1)}%`;

/** A rule is reached when the user's qualified invitees at its level meet its target. */
export function ruleReached(r: InviteRule, p: Partial<InviteProgress> | null | undefined): boolean {
  const done = completedAt(p, levelOf(r));
  return done !== undefined && done >= targetOf(r);
}

export interface LevelStage {
  level: number;
  levelText: string;
  rule: InviteRule;
  target_count: number;
  completed: number;
  progress: number;
  reached: boolean;
}

/** Per level with rules, the first rule not yet reached (the last when all are). */
export function levelStages(rules: readonly InviteRule[] | undefined, p: Partial<InviteProgress> | null | undefined): LevelStage[] {
  if (!rules?.length || !p?.level_stats) return [];
  return groupRules(rules).map(([level, list]) => {
    const completed = completedAt(p, level) ?? 0;
    const rule = list.find((r) => targetOf(r) > completed) ?? list[list.length - 1];
    const progress = progressPercent(completed, targetOf(rule));
    return { level, levelText: levelText(level), rule, target_count: targetOf(rule), completed, progress, reached: progress >= 100 };
  });
}

/** "2024-01-05" in local time; empty when missing. */
export function dateText(ms: number | undefined): string {
  if (!ms) return '';
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

// The ladder layout.

const openEnded = (r: InviteRule): boolean => (r.max_count ?? LADDER_OPEN_END) === LADDER_OPEN_END;

export const stepRange = (r: InviteRule): string => (openEnded(r) ? `${r.min_count ?? 0}+人` : `${r.min_count ?? 0}-${r.max_count}人`);
export const stepPer = (r: InviteRule): string => `每人¥${centsToYuan(r.reward_per_money ?? 0)}`;
/** The step's total; none for the open-ended step. */
export const stepTotal = (r: InviteRule): string => (openEnded(r) ? '' : `总计¥${centsToYuan((r.min_count ?? 0) * (r.reward_per_money ?? 0))}`);

export function stepHolds(r: InviteRule, completed: number): boolean {
  if (completed < (r.min_count ?? 0)) return false;
  return openEnded(r) || completed <= (r.max_count ?? 0);
}

// The withdrawal amount.

/** Keeps digits and one ".", with at most two decimals. */
export function filterAmount(text: string): string {
  const parts = text.replace(/[^\d.]/g, '').split('.');
  const whole = parts[0];
  if (parts.length === 1) return whole;
  return `${whole}.${parts[1].slice(0, 2)}`;
}

/** The typed amount in cents when it may be sent: at least the minimum, at most what is available. */
export function withdrawCents(text: string, available: number, minimum: number): number | null {
  const cents = yuanToCents(text);
  if (cents === null || cents <= 0 || cents < minimum || cents > available) return null;
  return cents;
}

/** "138****5678": the first 3 and last 4 stay. */
export function maskMobile(m: string | undefined): string {
  if (!m) return '暂无手机号';
  if (m.length <= 7) return m;
  return `${m.slice(0, 3)}${'*'.repeat(m.length - 7)}${m.slice(-4)}`;
}

export { centsToYuan };
