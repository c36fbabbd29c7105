/**
 * The office status («وضعیت دفتر», from the settings): the user's game profile, today's
 * suggested tasks, how the order score is made, the weak points, the score of each trade and
 * property type group (pelvarin) and the agents' ranking. Read-only; computed afresh each time
 * the page opens.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../shell/routes/NavigatorContext';
import { openNamedPage } from '../../shell/routes/navigation';
import { AdaptivePage, DesktopWindowPage } from '../../ui/kit';
import { MdiIcon, mdi } from '../../ui/elements/Icon';
import { ProgressSpinner } from '../../ui/kit/ProgressSpinner';
import { useTheme } from '../../ui/theme/ThemeContext';
import { loadAgentScoreDetails, loadOfficeStatus } from './office-status';
import { experienceFill, percentText, scoreColour, starCount, type AgentScoreDetails, type OfficeStatus } from './order-score';
import styles from './office-status.module.css';
import { FallbackImage } from '../../ui/media/FallbackImage';

/**
 * The zero-width non-joiner that Persian spelling puts inside a word, as an escape so that this
 * invisible character can be seen in the source. The texts that interpolate it must be template
 * literals; in a plain quoted string `${Z}` would appear literally.
 */
const Z = '\u200c';
/**
 * The lines of `howLines` double as React keys where they are listed, so no two of them may be
 * equal.
 */
export const officePageTexts = {
  title: 'وضعیت دفتر',
  agentTitle: 'جزئیات امتیاز مشاور',
  empty: `هنوز داده${Z}ای برای نمایش وضعیت دفتر وجود ندارد.`,
  agentEmpty: 'اطلاعاتی برای نمایش وجود ندارد.',
  intro: `این بخش کیفیت و نظم فایل${Z}های شما را نشان می${Z}دهد.`,
  intro2: `هرچه فایل${Z}ها کامل${Z}تر و به${Z}روزتر باشند، امتیاز شما بالاتر است.`,
  orderDesktop: 'امتیاز نظم',
  orderPhone: 'Order Score',
  level: 'سطح کاربری',
  xp: 'پیشرفت تجربه',
  credit: 'اعتبار',
  today: 'کارهای پیشنهادی امروز',
  how: `چطور امتیاز من محاسبه می${Z}شود؟`,
  howLines: ['داشتن قیمت و متراژ', 'داشتن تصویر', `به${Z}روز بودن فایل`, 'خارج بودن از بایگانی'],
  improve: `پیشنهادهای بهبود`,
  groups: `وضعیت پلوارین${Z}ها`,
  noGroups: 'هنوز پلوارینی برای نمایش وجود ندارد.',
  ranking: 'رتبه مشاورها',
  noAgents: 'مشاوری برای نمایش وجود ندارد.',
  // Called with a count, so `files(3)` gives the number 3 followed by the noun. The noun stays the
  // same for any number, so there is no plural form to choose.
  files: (n: number) => `${n} فایل`,
  firstFile: 'برای دریافت امتیاز، حداقل یک فایل فعال ثبت کنید',
  reasons: 'دلایل امتیاز',
  guide: 'راهنمای امتیازدهی',
} as const;

const officeIcon = 0xf154d;
const agentIcon = 0xf0009;

/**
 * The page's frame: on Windows a window page 1120 wide without inner margins, its cards two to a
 * row from 900 of width; elsewhere a page with a title bar and one card a row.
 */
function StatusFrame({ title, icon, body }: { title: string; icon: number; body: ReactNode }) {
  // Both hooks run before any return, although the Windows branch has no use for the navigator.
  // Moving this call below the branch would make the number of hooks depend on the theme, which
  // React forbids.
  const navigator = useNavigator();
  if (useTheme().isWindows) {
    return <DesktopWindowPage title={title} headingIcon={icon} maxContentWidth={1120} bodyInsets={{ top: 0, right: 0, bottom: 0, left: 0 }} scrollBody showWindowBar body={<div className={styles.deskArea}>{body}</div>} />;
  }
  return <AdaptivePage title={title} titleIcon={icon} onBack={() => navigator.pop()} body={body} />;
}

/**
 * Runs `load` after mounting and again whenever `key` changes, and hands back its latest state.
 * `load` is left out of the dependencies because callers pass a new closure on each render: with
 * it there, every state change would start another load, without end. Whatever `load` depends on
 * must therefore be part of `key`. A null `value` after loading means either that there is nothing
 * to show or that the load failed.
 */
function useLoaded<T>(load: () => Promise<T | null>, key: unknown): { loading: boolean; value: T | null } {
  // Starts as loading, so the first render shows the spinner and not the empty message.
  const [state, setState] = useState<{ loading: boolean; value: T | null }>({ loading: true, value: null });
  useEffect(() => {
    // Belongs to this run of the effect alone. If the key goes from 7 to 9 while 7 is still being
    // read, the cleanup clears the flag of 7, and its late answer cannot overwrite the state of 9.
    let live = true;
    // Drops the value of the previous key, so that one agent's figures do not stay on screen while
    // another's are read.
    setState({ loading: true, value: null });
    // The second handler turns a rejected load into a null value, so a failure ends the spinner
    // and shows the same card as an empty result.
    load().then(
      (value) => live && setState({ loading: false, value }),
      () => live && setState({ loading: false, value: null }),
    );
    // React calls this before the effect runs for a new key and on unmount. The load itself is not
    // cancelled; its result is merely ignored.
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state;
}

/**
 * Without a title no heading is rendered, which the cards with their own `details` summary rely
 * on.
 */
const Card = ({ title, children, testId }: { title?: string; children: ReactNode; testId?: string }) => (
  <section className={styles.card} data-testid={testId}>
    {title && <h3>{title}</h3>}
    {children}
  </section>
);

/**
 * The colour follows the exact score and the text the rounded one, so they can part near a limit:
 * 69.9 reads 70% but has the middle colour, while 70 itself is green.
 */
const Percent = ({ score }: { score: number }) => (
  <strong style={{ color: scoreColour(score) }} data-testid="score-percent">
    {percentText(score)}
  </strong>
);

/**
 * An office without files still gets a status object, and so the full set of cards with zero
 * counts. The empty card stands for a null result: no open store, no signed-in user with a local
 * id, or a failed load.
 */
export function OfficeStatusPage() {
  const navigator = useNavigator();
  const theme = useTheme();
  // The key is constant, so the status is read once per mount. Calling the loader without
  // arguments lets it look up the open store and the clock at that moment.
  const { loading, value } = useLoaded(() => loadOfficeStatus(), 'office');
  // Chosen by the look and not by `isWindows`, which picks the frame. It decides which caption the
  // order score gets.
  const desktop = theme.look !== 'android' && theme.look !== 'apple';
  let body: ReactNode;
  // Loading has to be tested first: the value is null during the load as well, and the empty card
  // would otherwise flash up before the answer.
  if (loading) body = <div className={styles.centre}><ProgressSpinner /></div>;
  else if (!value) body = <div className={styles.cards}><Card testId="office-empty">{officePageTexts.empty}</Card></div>;
  else body = <OfficeCards status={value} desktop={desktop} onAgent={(id) => void openNamedPage(navigator, 'agent_game_details', { agent_id: String(id) })} />;
  return <StatusFrame title={officePageTexts.title} icon={officeIcon} body={<div data-testid="office-status">{body}</div>} />;
}

/**
 * Lists are drawn in the order `officeStatusOf` gave them: groups from the lowest score up, agents
 * from the highest down with ranks already set. Sorting again here would separate the shown ranks
 * from the positions. A ranking row has five stars, of which `starCount` are green: a score of 70
 * gives floor(70 / 20) = 3.
 */
function OfficeCards({ status, desktop, onAgent }: { status: OfficeStatus; desktop: boolean; onAgent: (id: number) => void }) {
  // The profile holds stored values that are not derived from the files here, hence the clamping
  // of the order score to 0 to 100. The experience bar shows progress within the level, the
  // caption the total: with 150 xp at level 2 the bar is (150 - 100) / 100 = 50% full and the
  // caption reads 150 / 200 XP.
  const { profile } = status;
  return (
    <div className={styles.cards}>
      <p className={styles.header}>
        {officePageTexts.intro}
        <br />
        {officePageTexts.intro2}
      </p>
      <Card>
        <div className={styles.split}>
          <div>
            <div className={styles.muted}>{desktop ? officePageTexts.orderDesktop : officePageTexts.orderPhone}</div>
            <div className={styles.big}>{percentText(Math.min(100, Math.max(0, profile.orderScore)))}</div>
          </div>
          <span className={styles.divider} />
          <div>
            <div className={styles.muted}>{officePageTexts.level}</div>
            <div className={styles.big}>{profile.level}</div>
          </div>
        </div>
      </Card>
      <Card title={officePageTexts.xp}>
        <div className={styles.bar}>
          <span style={{ width: `${experienceFill(profile) * 100}%` }} />
        </div>
        <div className={styles.muted}>{`${profile.xp} / ${profile.level * 100} XP`}</div>
      </Card>
      {profile.coins > 0 && (
        <Card title={officePageTexts.credit}>
          <div className={styles.big}>{profile.coins}</div>
        </Card>
      )}
      <Card title={officePageTexts.today} testId="office-suggestions">
        {status.suggestions.map((s) => (
          <div key={s.title} className={styles.row} data-done={s.done}>
            <MdiIcon codePoint={s.done ? mdi.check : 0xf0766} size={22} colour={s.done ? '#17A81A' : 'var(--color-on-surface-variant, #777)'} />
            <div className={styles.grow}>
              <div>{s.title}</div>
              <div className={styles.muted}>{s.text}</div>
            </div>
          </div>
        ))}
      </Card>
      <Card>
        <details>
          <summary>{officePageTexts.how}</summary>
          {officePageTexts.howLines.map((line) => (
            <div key={line}>{`• ${line}`}</div>
          ))}
        </details>
      </Card>
      <Card testId="office-weak-points">
        <details open>
          <summary>{officePageTexts.improve}</summary>
          <div>{`• ${status.noPriceCount} فایل بدون قیمت دارید`}</div>
          <div>{`• ${status.noPictureCount} فایل بدون تصویر دارید`}</div>
          <div>{`• ${status.oldCount} فایل قدیمی هستند`}</div>
          {status.totalFiles === 0 && <div>{`• ${officePageTexts.firstFile}`}</div>}
        </details>
      </Card>
      <Card title={officePageTexts.groups} testId="office-groups">
        {status.groups.length === 0
          ? officePageTexts.noGroups
          : status.groups.map((g) => (
              <div key={g.title} className={styles.row}>
                <div className={styles.grow}>
                  <div>{g.title}</div>
                  <div className={styles.muted}>{officePageTexts.files(g.fileCount)}</div>
                </div>
                <Percent score={g.score} />
              </div>
            ))}
      </Card>
      <Card title={officePageTexts.ranking} testId="office-agents">
        {status.agents.length === 0
          ? officePageTexts.noAgents
          : status.agents.map((a) => (
              <button key={a.agentUserId} type="button" className={styles.row} onClick={() => onAgent(a.agentUserId)} data-testid="office-agent">
                <span>{a.rank}</span>
                <div>
                  <Avatar src={a.picture} />
                  <div className={styles.stars} aria-label={`${starCount(a.score)}/5`}>
                    {[0, 1, 2, 3, 4].map((i) => (
                      <span key={i} style={{ color: i < starCount(a.score) ? '#17A81A' : 'var(--color-on-surface-variant, #999)' }}>★</span>
                    ))}
                  </div>
                </div>
                <div className={styles.grow}>
                  <div>{a.name}</div>
                  <div className={styles.muted}>{officePageTexts.files(a.fileCount)}</div>
                </div>
                <Percent score={a.score} />
              </button>
            ))}
      </Card>
    </div>
  );
}

/** A member's photo, a stored picture read with the account's token; an empty circle without one. */
const Avatar = ({ src, size = 44 }: { src: string; size?: number }) => (
  <FallbackImage className={styles.avatar} source={src.trim()} width={size} height={size} placeholder={<span className={styles.avatar} style={{ width: size, height: size }} />} />
);

export function AgentScorePage({ agentId }: { agentId: number }) {
  // The closure captures `agentId`, so the same id has to be the key; otherwise a page reused for
  // another agent would keep the first one's details.
  const { loading, value } = useLoaded(() => loadAgentScoreDetails(agentId), agentId);
  let body: ReactNode;
  // Spinner first, as on the office page. Null then covers agent 0, an agent with no files outside
  // the recycle bin, a closed store and a failed load.
  if (loading) body = <div className={styles.centre}><ProgressSpinner /></div>;
  else if (!value) body = <div className={styles.cards}><Card>{officePageTexts.agentEmpty}</Card></div>;
  else body = <AgentCards details={value} />;
  return <StatusFrame title={officePageTexts.agentTitle} icon={agentIcon} body={<div data-testid="agent-score">{body}</div>} />;
}

function AgentCards({ details }: { details: AgentScoreDetails }) {
  // The labels serve as keys and must stay distinct. The average arrives already rounded to whole
  // days and includes files without an edit date as 0 days: one file edited 10 days ago and one
  // undated give 5, though the undated one also counts as old.
  const rows: [string, number][] = [
    ['فایل بدون قیمت', details.noPriceCount],
    ['فایل بدون تصویر', details.noPictureCount],
    ['فایل قدیمی (بیش از ۱۸۰ روز)', details.oldCount],
    [`میانگین به${Z}روزرسانی (روز)`, details.averageDaysSinceUpdate],
  ];
  return (
    <div className={styles.cards}>
      <Card>
        <div className={styles.row}>
          <Avatar src={details.picture} size={56} />
          <div className={styles.grow}>
            <div>{details.name}</div>
            <div className={styles.muted}>{officePageTexts.files(details.fileCount)}</div>
          </div>
          <Percent score={details.score} />
        </div>
      </Card>
      <Card title={officePageTexts.reasons}>
        {rows.map(([label, n]) => (
          <div key={label} className={styles.row}>
            <span className={styles.grow}>{label}</span>
            <span>{n}</span>
          </div>
        ))}
      </Card>
      <Card title={officePageTexts.guide}>
        <div>{`• تکمیل قیمت و متراژ امتیاز را افزایش می${Z}دهد.`}</div>
        <div>{`• اضافه کردن تصویر به فایل${Z}ها امتیاز مثبت دارد.`}</div>
        <div>{`• به${Z}روزرسانی فایل${Z}های قدیمی از افت امتیاز جلوگیری می${Z}کند.`}</div>
      </Card>
    </div>
  );
}
