import type { StaffRole, StaffTab } from '@/staff/core/staffTypes'

/**
 * Every tab of the staff page, in bar order. A feature adds its tab here (one module under
 * `src/staff/tabs/`); the shell shows the tabs of the signed-in role.
 */
export const staffTabs: StaffTab[] = [
  { key: 'orders', title: '订单', icon: 'orders-o', roles: ['STORE'], component: () => import('@/staff/tabs/orderDesk/OrdersTab.vue') },
  { key: 'afterSales', title: '售后', icon: 'after-sale', roles: ['STORE'], component: () => import('@/staff/tabs/orderDesk/AfterSalesTab.vue') },
  { key: 'evaluations', title: '评价', icon: 'comment-o', roles: ['STORE'], component: () => import('@/staff/tabs/orderDesk/EvaluationsTab.vue') },
  { key: 'questions', title: '问答', icon: 'question-o', roles: ['STORE'], component: () => import('@/staff/tabs/orderDesk/QuestionsTab.vue') },
  { key: 'complaints', title: '投诉', icon: 'warning-o', roles: ['OPERATOR'], component: () => import('@/staff/tabs/orderDesk/ComplaintsTab.vue') },
  {
    key: 'verify',
    title: '核销',
    icon: 'scan',
    roles: ['STORE'],
    component: () => import('@/staff/tabs/verify/VerifyTab.vue'),
  },
  {
    key: 'onboarding',
    title: '入驻',
    icon: 'shop-o',
    roles: ['OPERATOR'],
    component: () => import('@/staff/tabs/onboarding/OnboardingTab.vue'),
  },
  {
    key: 'distribution',
    title: '分销',
    icon: 'gold-coin-o',
    roles: ['OPERATOR'],
    component: () => import('@/staff/tabs/distribution/DistributionTab.vue'),
  },
  {
    key: 'chat',
    title: '客服',
    icon: 'chat-o',
    roles: ['STORE'],
    component: () => import('@/staff/tabs/chat/ChatTab.vue'),
  },
  {
    key: 'messages',
    title: '消息',
    icon: 'envelop-o',
    roles: ['OPERATOR'],
    component: () => import('@/staff/tabs/messages/MessagesTab.vue'),
  },
  {
    key: 'account',
    title: '我的',
    icon: 'manager-o',
    roles: ['STORE', 'OPERATOR'],
    component: () => import('@/staff/tabs/account/AccountTab.vue'),
  },
]

/** The tabs a role sees, in bar order; "我的" stays last so feature tabs come first. */
export function tabsForRole(tabs: StaffTab[], role: StaffRole): StaffTab[] {
  const visible = tabs.filter(tab => tab.roles.includes(role))
  return [...visible.filter(tab => tab.key !== 'account'), ...visible.filter(tab => tab.key === 'account')]
}
