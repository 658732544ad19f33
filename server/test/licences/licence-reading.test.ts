/*
 * Pins down how text recognised from a business licence photo becomes checked fields. The suites
 * go from the credit code alone, through finding fields in a whole text, to merging several
 * readings of one photo line by line. A credit code is repaired only as far as its check character
 * still confirms it, while a text without a usable code or name is refused with a reason. The
 * expected fields of the sample pictures come from the seed folder, read once while the module
 * loads.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { checkCharacter, isValidCreditCode, normaliseCreditCode } from '../../src/licences/credit-code.js'
import { readLicenceText, snapNameEnding } from '../../src/licences/licence-text.js'
import { surerLines, withLineFrom } from '../../src/licences/recogniser.js'

const samples = JSON.parse(readFileSync(new URL('../../seed/licences/expected.json', import.meta.url), 'utf8')) as
  Record<string, { creditCode?: string; companyName?: string; legalPerson?: string; businessAddress?: string; businessScope?: string; text: string }>

describe('unified social credit code', () => {
  // The refused codes have, in order, a wrong last character, 17 characters, 19 characters, and a
  // letter O in the eighth place.
  it.each([
    ['91320113MA27QH8N4N', true],
    ['91610116MA6TJL25XW', true],
    ['91350100M000100Y43', true],
    ['91320113MA27QH8N4M', false],
    ['91320113MA27QH8N4', false],
    ['91320113MA27QH8N4NX', false],
    ['9132011OMA27QH8N4N', false],
  ])('%s is valid: %s', (code, valid) => {
    expect(isValidCreditCode(code)).toBe(valid)
  })

  it('computes a check character of 0 where the weighted sum is a multiple of 31', () => {
    // 17 zeros weigh nothing: the check is (31 - 0) mod 31.
    expect(checkCharacter('0'.repeat(17))).toBe('0')
    expect(checkCharacter('I'.repeat(17))).toBeNull()
  })

  it.each([
    ['blanks and marks', '9132 0113-MA27 QH8N 4N', '91320113MA27QH8N4N'],
    ['lower case', '91320113ma27qh8n4n', '91320113MA27QH8N4N'],
    ['full-width characters', '９１３２０１１３ＭＡ２７ＱＨ８Ｎ４Ｎ', '91320113MA27QH8N4N'],
    ['an O read for a zero', '9132O113MA27QH8N4N', '91320113MA27QH8N4N'],
    ['an I read for a one', '9I320113MA27QH8N4N', '91320113MA27QH8N4N'],
    ['a V read for a U', '91440300MA5FVW123K', '91440300MA5FUW123K'],
  ])('normalises %s', (_case, read, code) => {
    expect(normaliseCreditCode(read)).toBe(code)
  })

  // Tidying does not excuse the check: a full-length code with a wrong last character gives null,
  // just as empty or short text does.
  it.each(['91320113MA27QH8N4M', '', '12345'])('refuses %j', read => {
    expect(normaliseCreditCode(read)).toBeNull()
  })
})

describe('licence text', () => {
  it('finds every field of a sample by its label, without the blanks of the reading', () => {
    const sample = samples['licence-qinghe-yunfan.png']
    expect(readLicenceText(sample.text)).toEqual({
      ok: true,
      fields: {
        creditCode: sample.creditCode,
        companyName: sample.companyName,
        legalPerson: sample.legalPerson,
        businessAddress: sample.businessAddress,
        businessScope: sample.businessScope,
      },
    })
  })

  it('lets the address and the scope run over several lines, up to the next label', () => {
    // Continuation lines are joined without a blank, and the half-width semicolon comes out
    // full-width. The 登记机关 line ends the address although it is no field itself. A missing legal
    // person gives an empty string and does not refuse the text.
    const text = '统一社会信用代码 91320113MA27QH8N4N\n名称 南京青禾云帆汽车服务有限公司\n经营范围 汽车维修服务;\n洗车服务\n住所 南京市栖霞区\n仙林大道168号\n登记机关 南京市栖霞区市场监督管理局'
    expect(readLicenceText(text)).toMatchObject({
      ok: true,
      fields: { businessScope: '汽车维修服务；洗车服务', businessAddress: '南京市栖霞区仙林大道168号', legalPerson: '' },
    })
  })

  // The cases below need a valid code line, because a text without one is refused before its
  // fields can be compared.
  const CODE = '统一社会信用代码 91320113MA27QH8N4N'
  // Only the fields named in a row are compared. In the lost-label row the line starting with 人
  // must not be appended to the address, and in the last row 8樟741室 becomes 8幢741室 because the
  // wrong character stands between two numbers.
  it.each([
    ['a digit read from the frame before a label', `1 ${CODE}\n名称 南京青禾云帆汽车服务有限公司`, { companyName: '南京青禾云帆汽车服务有限公司' }],
    ['a character and marks read from a shadow before a label', `${CODE}\n于 | 。名称 南京青禾云帆汽车服务有限公司`, { companyName: '南京青禾云帆汽车服务有限公司' }],
    ['the 名称 label with one character misread', `${CODE}\n名 砍 苏州骏捷顺安汽车美容有限公司\n类型 有限责任公司`, { companyName: '苏州骏捷顺安汽车美容有限公司' }],
    ['a misread company-name ending', `${CODE}\n名称 南京青禾云帆汽车服务有限公词`, { companyName: '南京青禾云帆汽车服务有限公司' }],
    ['the scope under a lost label after the address', `${CODE}\n名称 南京青禾云帆汽车服务有限公司\n住所 南京市秦淮区中山路129号7幢878室\n人 汽车装饰用品销售; 洗车服务`, { businessAddress: '南京市秦淮区中山路129号7幢878室' }],
    ['a misread 幢 between the numbers of an address', `${CODE}\n名称 南京青禾云帆汽车服务有限公司\n住所 杭州市滨江区友谊路74号8樟741室`, { businessAddress: '杭州市滨江区友谊路74号8幢741室' }],
  ])('reads the fields despite %s', (_case, text, fields) => {
    expect(readLicenceText(text)).toMatchObject({ ok: true, fields })
  })

  // One wrong character in a known ending is mended, as 公可 to 公司. A name with no such ending, like
  // the last one, stays as read.
  it.each([
    ['南京青禾云帆汽车服务有限公司', '南京青禾云帆汽车服务有限公司'],
    ['南京青禾云帆汽车股份有限公可', '南京青禾云帆汽车股份有限公司'],
    ['青禾汽车美容店个体工商广', '青禾汽车美容店个体工商户'],
    // Two characters wrong is no longer an ending the reader can be sure of.
    ['南京青禾云帆汽车服务有银公词', '南京青禾云帆汽车服务有银公词'],
    ['青禾汽车美容店', '青禾汽车美容店'],
  ])('snaps the name ending of %s', (read, name) => {
    expect(snapNameEnding(read)).toBe(name)
  })

  // A missing code or name is unreadable, while a code that was found but fails its check has its
  // own reason. B is itself a legal character, so it cannot be mended like an O. The swapped pair
  // keeps the same characters, so it is caught only because the check weighs each by its position.
  it.each([
    ['no text at all', samples['no-text.png'].text, 'unreadable'],
    ['a picture without a company name', '统一社会信用代码 91320113MA27QH8N4N', 'unreadable'],
    ['a picture without a credit code', '名称 南京青禾云帆汽车服务有限公司', 'unreadable'],
    ['a code that fails its check', '统一社会信用代码 91320113MA27QH8N4M\n名称 南京青禾云帆汽车服务有限公司', 'credit-code'],
    ['a code with one character misread (8 as B)', '统一社会信用代码 91320113MA27QHBN4N\n名称 南京青禾云帆汽车服务有限公司', 'credit-code'],
    ['a code with two characters swapped', '统一社会信用代码 91320113MA27HQ8N4N\n名称 南京青禾云帆汽车服务有限公司', 'credit-code'],
  ])('refuses %s', (_case, text, reason) => {
    expect(readLicenceText(text)).toEqual({ ok: false, reason })
  })
})

describe('two readings of one photo', () => {
  it('keeps each line from the reading the reader was surer of, paired by how the line begins', () => {
    // The second reading lacks the code line, so pairing by line number would set the code against
    // the legal person. The code line has no partner and stays; the legal person comes from the
    // second reading (85 over 62), the address from the first (88 over 70).
    const first = [
      { text: '统一 社会 信用 代码 91610116MA6TJL25XW\n', confidence: 91 },
      { text: '法 定 代表 人 李 臣 敏\n', confidence: 62 },
      { text: '住所 西安 市 长 安 区 西 长 安 街 816 号 1 层\n', confidence: 88 },
    ]
    const second = [
      { text: '法 定 代 表 人 李慧敏\n', confidence: 85 },
      { text: '住所 西安 市 长 安 区 西 长 安 竺 8316 号 1 层\n', confidence: 70 },
    ]
    expect(surerLines(first, second)).toBe([
      '统一 社会 信用 代码 91610116MA6TJL25XW', '法 定 代 表 人 李慧敏', '住所 西安 市 长 安 区 西 长 安 街 816 号 1 层',
    ].join('\n'))
  })
})

describe('the legal person from the model that reads names', () => {
  const text = '名 称 南京 青 禾 云 帆 汽车 服务 有 限 公司\n法 定 代表 人 袁 鹏 伟\n住所 南京 市 栖霞 区'
  it('takes that model\'s line of the legal person and keeps every other line', () => {
    // The company name is misread here at confidence 80, which shows that confidence plays no
    // part: only the line asked for is taken over.
    const names = [{ text: '名 称 南京 青 禾 云 帆 汽车 服 各 有 限 公司\n', confidence: 80 }, { text: '法 定 代 表 人 袁 鹏 鑫\n', confidence: 70 }]
    // 法定 is found although the reading has a blank between the two characters, and the line taken
    // over keeps its own blanks.
    expect(withLineFrom(text, names, '法定')).toBe('名 称 南京 青 禾 云 帆 汽车 服务 有 限 公司\n法 定 代 表 人 袁 鹏 鑫\n住所 南京 市 栖霞 区')
  })

  it('keeps the text as it is when that model found no such line', () => {
    expect(withLineFrom(text, [{ text: '住所 南京\n', confidence: 90 }], '法定')).toBe(text)
  })
})
