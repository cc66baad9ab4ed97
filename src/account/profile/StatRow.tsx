// A row of statistics, each a value over its label.

export interface Stat {
  /** e.g. "Parties" */
  label: string;
  /** e.g. "78 %" */
  value: string;
}

export function StatRow({ stats }: { stats: readonly Stat[] }) {
  return (
    <dl class="km-stats">
      {stats.map((s) => (
        <div key={s.label} class="km-stat">
          <dd class="km-stat-value">{s.value}</dd>
          <dt class="km-stat-label">{s.label}</dt>
        </div>
      ))}
    </dl>
  );
}
