/**
 * The draw engine shared by the blind-box and the points lottery: the nine boxes and their light,
 * the draw call once the light has come to rest, the result and rules popups and the winners
 * ticker. The backend alone decides the prize; the box the light rests on is decoration. Every
 * timer runs on the injected clock and ends with the page, and an answer that comes back after
 * the page has closed changes nothing.
 */
import { nextTick, onBeforeUnmount, onMounted, reactive, ref, watch } from 'vue';
import type { DrawResult, LotteryConfig, LotteryTickerRow } from '@shared/lottery';
import { onLoad, onUnload } from '@/platform/page';
import { queryValue } from '@/platform/routes';
import { navigateTo } from '@/platform/router';
import { clearRepeat, clearTimer, setRepeat, setTimer, type TimerId } from '@/platform/timers';
import { showToast } from '@/platform/ui';
import {
  ANIMATION_DURATION,
  BOX_COUNT,
  POPUP_DELAY,
  RECORDS_RELOAD_DELAY,
  STAGES,
  STAGE_SWITCHES,
  TICKER_START_DELAY,
  TICKER_TICK,
  currentPrizeFrom,
  nextTickerPosition,
  pickLandingBox,
  toTickerRows,
  type CurrentPrize,
  type TickerRow,
} from './lottery-rules';
import { lotteryAssets } from './lottery-assets';
import { isBackendNo, refusalText } from './lottery-refusal';

/** The timers the engine runs on; the platform's by default, a test's own where it wants one. */
export interface LotteryClock {
  later(fn: () => void, ms: number): TimerId;
  cancel(id: TimerId): void;
  every(fn: () => void, ms: number): TimerId;
  stopEvery(id: TimerId): void;
}

export const platformClock: LotteryClock = { later: setTimer, cancel: clearTimer, every: setRepeat, stopEvery: clearRepeat };

/** What each lottery page brings to the engine. */
export interface LotteryVariant<A extends { data: DrawResult } = { data: DrawResult }> {
  /** the configuration; null when the backend refused it (the load goes on); throws on a failed call (the load stops) */
  loadConfig(lotteryId: string): Promise<LotteryConfig | null>;
  /** the page's counter; throws on a failed call */
  loadCounter(lotteryId: string): Promise<void>;
  /** the ticker's rows; a refusal rejects with a backend CallError */
  loadRecords(lotteryId: string): Promise<{ data: { rows: LotteryTickerRow[] } }>;
  /** the draw call; a refusal rejects with a backend CallError */
  draw(lotteryId: string): Promise<A>;
  /** the refusal toast when the page's counter does not allow a draw, else '' */
  refusal(): string;
  /** the counter after a successful draw, with the whole answer */
  afterDraw(answer: A): void;
  /** the prize pages are opened with `type=point` */
  pointQuery: boolean;
}

export interface LotteryOptions {
  clock?: LotteryClock;
  random?: () => number;
  /** the height of the ticker's whole column (both copies), or null when it cannot be measured */
  measure?: () => number | null;
}

export interface Box {
  id: number;
  imageUrl: string;
  text: string;
  isActive: boolean;
  isWinning: boolean;
}

export function useLottery<A extends { data: DrawResult }>(variant: LotteryVariant<A>, o: LotteryOptions = {}) {
  const clock = o.clock ?? platformClock;
  const random = o.random ?? Math.random;
  const column = ref<HTMLElement | null>(null);
  const measure = o.measure ?? (() => (column.value ? column.value.getBoundingClientRect().height : null));

  const state = reactive({
    boxList: Array.from({ length: BOX_COUNT }, (_, i): Box => ({ id: i, imageUrl: lotteryAssets.box, text: '盲盒', isActive: false, isWinning: false })),
    isAnimating: false,
    prizeIndex: -1,
    currentPrize: { imageUrl: '', name: '' } as CurrentPrize,
    showResultPopup: false,
    showRulesPopup: false,
    lottery_id: '',
    lotteryConfig: null as LotteryConfig | null,
    prizeRecords: [] as TickerRow[],
    isPaused: false,
    scrollPosition: 0,
    scrollContentHeight: 0,
    scrollStyle: '',
  });

  /* ------------------------------------------------------------ timers, all ended with the page */
  let closed = false;
  const delays = new Set<TimerId>();
  let stepTimer: TimerId | null = null;
  let scrollTimer: TimerId | null = null;

  function later(fn: () => void, ms: number): void {
    if (closed) return;
    const id = clock.later(() => {
      delays.delete(id);
      if (!closed) fn();
    }, ms);
    delays.add(id);
  }
  function stopSteps(): void {
    if (stepTimer !== null) clock.stopEvery(stepTimer);
    stepTimer = null;
  }
  function runSteps(fn: () => void, period: number): void {
    stopSteps();
    stepTimer = clock.every(fn, period);
  }
  function close(): void {
    if (closed) return;
    closed = true;
    for (const id of delays) clock.cancel(id);
    delays.clear();
    stopSteps();
    stopScroll();
  }

  /* ------------------------------------------------------------ the draw */
  let position = 0;
  function light(index: number): void {
    for (const box of state.boxList) box.isActive = box.id === index;
  }
  function step(): void {
    light(position);
    position = (position + 1) % BOX_COUNT;
  }

  function drawPrize(): void {
    const refusal = variant.refusal();
    if (refusal) {
      showToast({ title: refusal, icon: 'none' });
      return;
    }
    if (state.isAnimating || closed) return;
    state.prizeIndex = pickLandingBox(random);
    startAnimation();
  }

  function startAnimation(): void {
    state.isAnimating = true;
    for (const box of state.boxList) {
      box.isActive = false;
      box.isWinning = false;
    }
    position = 0;
    // the switches are set before the step timer, so one due at the same instant as a step runs first
    for (const s of STAGE_SWITCHES) later(() => runSteps(step, s.period), s.at);
    later(stopAnimation, ANIMATION_DURATION);
    runSteps(step, STAGES.fast);
  }

  function stopAnimation(): void {
    runSteps(() => {
      light(position);
      position = (position + 1) % BOX_COUNT;
      if (position !== state.prizeIndex) return;
      light(state.prizeIndex);
      stopSteps();
      void getDrawResult();
    }, STAGES.final);
  }

  async function getDrawResult(): Promise<void> {
    try {
      const answer = await variant.draw(state.lottery_id);
      if (closed) return;
      state.currentPrize = currentPrizeFrom(answer.data, lotteryAssets.giftBox);
      variant.afterDraw(answer);
      const box = state.boxList[state.prizeIndex];
      if (box) box.isWinning = true;
      later(() => (state.showResultPopup = true), POPUP_DELAY);
      later(() => void getLotteryRecords().catch((err) => console.error('lottery records:', err)), RECORDS_RELOAD_DELAY);
    } catch (err) {
      if (closed) return;
      showToast({ title: isBackendNo(err) ? refusalText(err, '抽奖失败') : '抽奖失败，请重试', icon: 'none' });
    } finally {
      if (!closed) state.isAnimating = false;
    }
  }

  /* ------------------------------------------------------------ popups and pages */
  const prizeQuery = (): { type?: string } => (variant.pointQuery ? { type: 'point' } : {});
  const closeResult = (): void => void (state.showResultPopup = false);
  const showRules = (): void => void (state.showRulesPopup = true);
  const closeRules = (): void => void (state.showRulesPopup = false);

  function goToMyPrizes(): void {
    closeResult();
    void navigateTo({ url: '/pages/user/my-prizes/my-prizes', query: prizeQuery() }).catch(() => undefined);
  }
  function goToAddress(): void {
    closeResult();
    const { record_id = '', prize_id = '' } = state.currentPrize;
    void navigateTo({ url: '/pages/user/prize-address/prize-address', query: { record_id, prize_id, ...prizeQuery() } }).catch(() => undefined);
  }

  /* ------------------------------------------------------------ the ticker */
  async function getLotteryRecords(): Promise<void> {
    let answer: { data: { rows: LotteryTickerRow[] } };
    try {
      answer = await variant.loadRecords(state.lottery_id);
    } catch (err) {
      // a refusal keeps the rows shown; a failed call goes to the caller
      if (isBackendNo(err)) return;
      throw err;
    }
    if (closed) return;
    state.prizeRecords = toTickerRows(Array.isArray(answer.data?.rows) ? answer.data.rows : []);
  }

  function applyMeasure(): boolean {
    const height = measure();
    if (height === null) return false;
    state.scrollContentHeight = height / 2;
    if (state.scrollPosition >= state.scrollContentHeight) setPosition(0);
    return true;
  }
  function setPosition(p: number): void {
    state.scrollPosition = p;
    state.scrollStyle = `transform: translateY(-${p}px)`;
  }
  function startScroll(): void {
    stopScroll();
    if (closed || !applyMeasure()) return;
    scrollTimer = clock.every(() => {
      if (!state.isPaused) setPosition(nextTickerPosition(state.scrollPosition, state.scrollContentHeight));
    }, TICKER_TICK);
  }
  function stopScroll(): void {
    if (scrollTimer !== null) clock.stopEvery(scrollTimer);
    scrollTimer = null;
  }
  const pauseScroll = (): void => void (state.isPaused = true);
  const resumeScroll = (): void => void (state.isPaused = false);

  // the rows mostly arrive after the ticker has started: measure again once they are drawn, so it scrolls
  watch(
    () => state.prizeRecords,
    () =>
      void nextTick(() => {
        if (scrollTimer !== null && !closed) applyMeasure();
      }),
  );

  /* ------------------------------------------------------------ the page */
  async function load(query: Record<string, string>): Promise<void> {
    const fromQuery = queryValue(query.lottery_id);
    if (fromQuery) state.lottery_id = fromQuery;
    try {
      const config = await variant.loadConfig(state.lottery_id);
      if (closed) return;
      if (config) {
        state.lotteryConfig = config;
        state.lottery_id = config._id;
      }
      await variant.loadCounter(state.lottery_id);
      if (closed) return;
      await getLotteryRecords();
    } catch (err) {
      console.error('lottery load:', err);
    }
  }

  onLoad((query) => void load(query));
  onMounted(() => later(startScroll, TICKER_START_DELAY));
  onUnload(close);
  onBeforeUnmount(close);

  return {
    state,
    column,
    drawPrize,
    closeResult,
    goToAddress,
    goToMyPrizes,
    showRules,
    closeRules,
    pauseScroll,
    resumeScroll,
    /** for the page: whether it has closed (answers after that change nothing) */
    isClosed: () => closed,
  };
}

export type LotteryEngine = ReturnType<typeof useLottery<{ data: DrawResult }>>;
