import { num, pick, rec, text } from '../../../common/data';
import type { AppContext } from '../../../common/screen';
import type { Fields } from '../../../platform/types';
import { AgentListScreen, initialAgentListState, type AgentListState } from '../paged-list';
import { word } from '../words';

/** A team member as the list shows them. */
export interface TeamMember {
  user_id: string;
  avatarUrl: string;
  nickName: string;
  grade_name: string;
  create_time: string;
  expend_money: string;
  count: number;
  /** Members of their own team when they are an agent too; null otherwise. */
  members: number | null;
}

export function readMember(r: Record<string, unknown>): TeamMember {
  const user = rec(r.user);
  const agent = r.agent && typeof r.agent === 'object' ? rec(r.agent) : null;
  return {
    user_id: text(r.user_id),
    avatarUrl: text(user.avatarUrl),
    nickName: text(user.nickName),
    grade_name: text(pick(user, 'grade.name')),
    create_time: text(r.create_time),
    expend_money: text(user.expend_money),
    count: num(r.count),
    // counts may arrive as texts: added as numbers, never joined
    members: agent ? num(agent.first_num) + num(agent.second_num) + num(agent.third_num) : null,
  };
}

/** The level tabs: the first always, the second when the programme has two levels or more. */
export function teamTabs(words: unknown, agent: unknown, levels: number): { value: number; text: string }[] {
  const a = rec(agent);
  const tabs = [{ value: 1, text: `${word(words, 'team.words.first')}( ${num(a.first_num)})` }];
  if (levels >= 2) tabs.push({ value: 2, text: `${word(words, 'team.words.second')}( ${num(a.second_num)})` });
  return tabs;
}

export interface TeamState extends AgentListState<TeamMember> {
  teamTotal: number;
  tabs: { value: number; text: string }[];
}

export default class TeamScreen extends AgentListScreen<TeamMember, TeamState> {
  protected readonly path = 'plus.agent.team/lists';

  constructor(ctx: AppContext) {
    super(ctx, { ...initialAgentListState<TeamMember>(15, 1), teamTotal: 0, tabs: [] });
  }

  protected fields(): Fields {
    return { level: this.state.tab };
  }

  protected took(data: unknown): void {
    const d = rec(data);
    this.state.teamTotal = num(d.count);
    this.state.tabs = teamTabs(d.words, d.agent, num(pick(d, 'setting.level'), 1));
  }

  protected read(r: Record<string, unknown>): TeamMember {
    return readMember(r);
  }
}
