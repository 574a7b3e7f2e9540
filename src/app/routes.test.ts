/*
 * Holds the route table to a written list and ties it to the page files on disk. The first group
 * compares paths, titles and per-route settings with fixed expectations; the second uses the
 * globbed files to check that built pages stay, that each file can be reached by a route, and that
 * a route without a file still opens. Adding, moving or renaming a route therefore means changing
 * the list here as well.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { hasRealPage, routeResolver } from './pages'
import { findRoute, routeTable, type RouteEntry } from './routes'

// The route table as the app must have it: route and title, in order.
const expected = `
pages/index/start |
pages/index/tabbar |
pages/login/index | 登录
pages/sold-out-soon/index | 即将售罄
pages/shop/blacklist | 黑名单
pages/coupon-center/index | 领劵中心
pages/coupon-center/my-coupon | 我的优惠券
pages/login/register | 注册
pages/card-unboxing/index | 精彩拆卡
pages/card-unboxing-live/index | 正在拆卡
pages/shop-item-details/index | 商品详情
pages/shop-merchant/index | 店铺详情
pages/shop-merchant/details | 店铺详情
pages/merchant-entry/index | 店铺入驻
pages/merchant-entry/setp-one | 商家入驻
pages/merchant-entry/setp-two | 商家入驻
pages/merchant-entry/setp-three | 商家入驻
pages/merchant-entry/setp-four | 商家入驻
pages/address-management/index | 地址管理
pages/activity-item-details/index | 活动商品详情
pages/activity-item-order/index | 活动商品订单
pages/activity-item-order/logistics | 物流信息
pages/activity-item-order-details/index | 活动商品订单详情
pages/store-card-pull/index | 店铺报告
pages/store-card-pull/live | 直播
pages/card-pull-upload-report/index | 上传报告
pages/card-pull-upload-report/upload | 上传报告
pages/card-logistics-delivery/index | 物流发货
pages/card-logistics-delivery/merge | 物流发货
pages/card-logistics-delivery/order-details | 物流发货详情
pages/shop-item-order/index | 商城订单
pages/my-activity-management/index | 我的活动管理
pages/my-activity-management/create-item | 创建活动
pages/my-activity-management/configuration-template | 配置模板
pages/shop-item-order-details/index | 商城订单详情
pages/merchant-order-management/index | 订单管理
pages/merchant-order-management/shop-order-details | 订单详情
pages/fund-settlement/index | 资金结算
pages/fund-settlement/cash-withdrawal | 提现
pages/fund-settlement/capital-flow | 流水详情
pages/present-list/index | 赠品列表
pages/my-activity-management/collection-list | 藏品列表
pages/user/real-name-authentication | 实名认证
pages/user/setting | 设置
pages/user/edit-userinfo | 账户与安全
pages/user/safety-verification | 账户与安全
pages/user/edit-phone | 修改手机号
pages/user/edit-password | 修改密码
pages/user/suggested-feedback | 建议反馈
pages/coupon-center/shop-coupon-management | 优惠券
pages/my-activity-management/heat-rank-config | 热力榜配置
pages/my-activity-management/custom-activity-config | 自定义活动配置
pages/my-activity-management/specified-card-config | 指定卡密活动配置
pages/my-activity-management/card-search | 卡密搜索
pages/my-activity-management/help-discount-config | 助力优惠配置
pages/my-activity-management/reward-config | 奖励配置
pages/my-activity-management/item-details | 活动数据
pages/coupon-center/create-coupon | 创建优惠券
pages/coupon-center/select-activity | 选择活动
pages/coupon-center/coupon-details | 优惠券详情
pages/order-activity/index | 下单活动
pages/card-break-report/index | 卡密拆分报告
pages/merchant-order-management/activity-order-details | 活动订单详情
pages/my-freebie-list/index | 我的赠品
pages/shop/tide-shop | 潮流店铺
pages/user/my-cultural | 我的文创
pages/user/my-gift | 我的赠品
pages/my-activity-management/activity-freebie-list | 赠品名单
pages/my-activity-management/activity-purchase-record | 购买记录
pages/report-order/index | 举报订单
pages/activity-item-details/freebie-publicity | 赠品公示
pages/shop/merchant-card-service | 搓卡服务
pages/activity-item-details/freebie-publicity-details | 赠品公示详情
pages/shop/my-shop | 我的店铺
pages/order-activity/open-package | 开卡包
pages/shop/follow-shop | 我的关注
pages/search/index | 搜索
pages/message/message-item | 消息明细
pages/webView/index |
pages/shop/payment-status |
pages/shop-consumption-statistics/index | 消费统计
pages/activity-item-details/view-card-secret | 赠品示例
pages/user/join-community | 加入社群
pages/user/contact-customer-service | 联系客服
pages/fund-settlement/bank-statement | 结算单
pages/fund-settlement/withdrawal-record | 提现记录
pages/user/privacy-protocol | 隐私协议
pages/share/index | 分享
pages/user/service-protocol | 服务协议
pages/store-card-unpack/zego-local-view | 开直播
pages/store-card-unpack/zego-remote-view | 看直播
pages/store-card-unpack/liveReplay | 直播回放
`
  .trim()
  .split('\n')
  .map((line) => line.split('|').map((part) => part.trim()))

/**
 * Collects the paths whose entry gives a truthy value, in table order, so the expected lists below
 * have to follow that order too.
 */
const withSetting = (setting: (route: RouteEntry) => unknown) =>
  routeTable.filter(setting).map((route) => route.path)

describe('route table', () => {
  it('lists the 92 routes in order with their titles', () => {
    expect(routeTable).toHaveLength(92)
    // Both sides are [path, title] pairs, so a route in the wrong position fails as well as a
    // wrong title. A line with nothing after its bar gives an empty string, and the table has to
    // hold an empty title there, not undefined.
    expect(routeTable.map((route) => [route.path, route.title])).toEqual(expected)
    // A path listed twice would leave the set smaller than the table.
    expect(new Set(routeTable.map((route) => route.path)).size).toBe(92)
  })

  it('opens on the splash page', () => {
    // Comparing the whole list also proves that no second route is marked as the entry.
    expect(withSetting((route) => route.entry)).toEqual(['pages/index/start'])
  })

  // Each row gives a setting's name, a test for it and the complete list of routes that have it.
  // Pull-down refresh counts only where it is enabled and not switched off, so a route carrying
  // both flags belongs in the "pull-down off" row alone.
  it.each([
    [
      'pull-down refresh',
      (route: RouteEntry) => route.enablePullDownRefresh && !route.pullDownOff,
      ['pages/index/tabbar', 'pages/activity-item-details/index', 'pages/my-activity-management/index', 'pages/my-activity-management/item-details'],
    ],
    ['natively rendered', (route: RouteEntry) => route.nativeRender, ['pages/store-card-unpack/zego-local-view', 'pages/store-card-unpack/zego-remote-view']],
    [
      'black window',
      (route: RouteEntry) => route.blackWindow,
      ['pages/store-card-unpack/zego-local-view', 'pages/store-card-unpack/zego-remote-view', 'pages/store-card-unpack/liveReplay'],
    ],
    [
      'pull-down off',
      (route: RouteEntry) => route.pullDownOff,
      ['pages/store-card-unpack/zego-local-view', 'pages/store-card-unpack/zego-remote-view', 'pages/store-card-unpack/liveReplay'],
    ],
    ['no swipe-back', (route: RouteEntry) => route.disableSwipeBack, ['pages/store-card-unpack/zego-local-view']],
  ])('sets %s on exactly its routes', (_setting, has, routes) => {
    // The lists must match exactly: a route that gains a setting unnoticed fails just like one
    // that loses it.
    expect(withSetting(has)).toEqual(routes)
  })

  it('sets the default window background again on its sixteen routes', () => {
    const routes = withSetting((route) => route.windowBackground)
    // The count and the four sample paths below work together: the samples may stand in any order
    // among the sixteen, and the count catches a route added or dropped beside them.
    expect(routes).toHaveLength(16)
    // The set folds equal colours into one, so a single route with another colour makes it larger
    // and fails the comparison.
    expect(new Set(routes.map((path) => findRoute(path)!.windowBackground))).toEqual(new Set(['#F6F7FC']))
    expect(routes).toEqual(expect.arrayContaining(['pages/sold-out-soon/index', 'pages/user/setting', 'pages/coupon-center/select-activity', 'pages/my-activity-management/reward-config']))
  })
})

// Routes whose real page is built. Pages only ever get built, so this list only grows:
// add a route here when its page lands.
const builtPages = [
  'pages/index/start',
  'pages/login/index',
  'pages/login/register',
  'pages/activity-item-details/index',
  'pages/order-activity/index',
  'pages/message/message-item',
  'pages/webView/index',
  'pages/shop/payment-status',
]

describe('pages', () => {
  // Worked out once while the tests are collected, from the table and the page files; a page file
  // without a route does not show up here and is caught by its own test below.
  const realPages = routeTable.filter((route) => hasRealPage(route.path)).map((route) => route.path)

  it('keeps every page that was built', () => {
    // Order does not matter and further pages are allowed, but deleting or renaming a listed
    // page's file fails.
    expect(realPages).toEqual(expect.arrayContaining(builtPages))
    expect(realPages.length).toBeGreaterThanOrEqual(builtPages.length)
  })

  it('has a route for every page file, so no page is out of reach', () => {
    // Undoes what `moduleKey` does: "../pages/index/start.vue" becomes "pages/index/start". Every
    // .vue file under the pages folder counts as a page, so a helper component placed there would
    // need a route of its own or fail this test.
    const files = Object.keys(import.meta.glob('../pages/**/*.vue')).map((file) => file.replace(/^\.\.\//, '').replace(/\.vue$/, ''))
    // Comparing the leftovers with an empty list makes a failure name the files that have no
    // route.
    expect(files.filter((route) => !findRoute(route))).toEqual([])
  })

  it('opens a route without its page as a plain page with its title', async () => {
    // Takes the first route that has a title but no page file, so the test moves on to another
    // route by itself as pages get built. It needs at least one such route to exist.
    const route = routeTable.find((entry) => !hasRealPage(entry.path) && entry.title)!
    // `load` returns a finished component, so it is mounted without props; the title checked next
    // can only have come from the route table.
    const page = mount(await routeResolver.load(route.path))
    expect(page.find('.page-nav-bar__title').text()).toBe(route.title)
    // A single child element: the plain page holds nothing more.
    expect(page.find('.placeholder-page').element.children).toHaveLength(1)
  })
})
