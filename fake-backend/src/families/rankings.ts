import { defineStatelessFamily, type Scenario } from '../family.ts';
import { generateRanking, rankingsRoutes } from '../routes/rankings.ts';
import { textParam } from '../scenario_params.ts';

/** The params of this family's scenarios, for typed callers. */
export interface RankingsScenarios {
  'rankings-1000': { batch?: string; type?: string };
}

/** The batches' rankings, generated from a fixed seed at each request and masked for the viewer. */
export const rankingsFamily = defineStatelessFamily({
  name: 'rankings',
  routes: rankingsRoutes,
  scenarios: {
    'rankings-1000': {
      summary: 'one ranking (batch, default 29; type, default y3s2) holds 1,000 students, none hidden',
      apply(params, { addOverride }) {
        const batch = textParam(params, 'batch') ?? '29';
        const type = textParam(params, 'type') ?? 'y3s2';
        const rows = generateRanking(batch, type, 1000, false).map((row) => JSON.parse(`{${row.members.map(([key, json]) => `${JSON.stringify(key)}:${json}`).join(',')}}`) as unknown);
        addOverride({ method: 'GET', path: `/api/rankings/${encodeURIComponent(batch)}/${encodeURIComponent(type)}`, status: 200, body: rows });
      },
    },
  } satisfies Record<keyof RankingsScenarios, Scenario>,
});
