/*
 * Exercises the invoice form in the order a member uses it: open, choose a kind, fill in the
 * fields, read result(). The title accessor follows state.kind, so the kind has to be set before
 * the title it belongs to.
 */
import { describe, expect, it } from 'vitest'
import { createInvoiceForm } from '@/pages/order/invoiceForm'

describe('invoice form', () => {
  it('keeps each type\'s own title while the member switches between them', () => {
    const form = createInvoiceForm()
    form.open(null)
    expect(form.title).toBe('个人')
    form.state.kind = 'company'
    expect(form.title).toBe('')
    form.title = '南京云驰汽车服务有限公司'
    form.state.taxpayerId = '91320100MA1X2Y3Z4W'
    form.state.kind = 'personal'
    expect(form.title).toBe('个人')
    form.state.kind = 'company'
    expect(form.result()).toEqual({ receipt: { receiptTitle: '南京云驰汽车服务有限公司', receiptContent: '商品明细', taxpayerId: '91320100MA1X2Y3Z4W' } })
  })

  // The first row's id is valid at 18 characters, so only the missing name can refuse it; the
  // second fails the 15 to 20 character rule.
  it.each([
    ['a company without a name', '', '91320100MA1X2Y3Z4W', { error: '请填写单位名称' }],
    ['a company with a short taxpayer id', '南京云驰汽车服务有限公司', '9132', { error: '请填写正确的纳税人识别号' }],
  ])('refuses %s', (_, title, taxpayerId, answer) => {
    const form = createInvoiceForm()
    form.open(null)
    form.state.kind = 'company'
    form.title = title
    form.state.taxpayerId = taxpayerId
    expect(form.result()).toEqual(answer)
  })

  it('reopens on the receipt the checkout holds, under its own type', () => {
    const form = createInvoiceForm()
    form.open({ receiptTitle: '南京云驰汽车服务有限公司', receiptContent: '商品类别', taxpayerId: '91320100MA1X2Y3Z4W' })
    expect(form.state.kind).toBe('company')
    expect(form.title).toBe('南京云驰汽车服务有限公司')
    form.state.kind = 'personal'
    expect(form.title).toBe('个人')
    // The company's id stays in the state but is left out of a personal receipt, while the content
    // is shared by both kinds.
    expect(form.result()).toEqual({ receipt: { receiptTitle: '个人', receiptContent: '商品类别' } })
  })
})
