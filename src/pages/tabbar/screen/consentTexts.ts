// The consent page's texts, in one place for the page and for the copy of it that the start page
// paints before the app's code has arrived.

export function consentTexts(appName: string) {
  return {
    title: '用户协议与隐私政策',
    intro: `欢迎使用${appName}！我们非常重视您的个人信息和隐私保护。在您使用我们的服务前，请仔细阅读并充分理解`,
    userAgreement: '《用户协议》',
    and: '和',
    privacyPolicy: '《隐私政策》',
    outro: '的全部内容。我们会在您同意后才收集为提供服务所必需的信息（如位置、设备标识），您可随时在设置中查看相关条款。点击“同意”即表示您已阅读并同意上述协议。',
    refuse: '不同意',
    agree: '同意',
  }
}
