// Profile page model: nickname, sex, birthday and city, saved together; the avatar has its own page.
import { reactive } from 'vue'
import type { ProfileForm } from '@/api/member'
import type { Envelope, HttpResponse } from '@/utils/request'
import type { UserInfo } from '@/utils/storage'

export const AVATAR_PAGE = '/pages/mine/set/cropper'
export const DEFAULT_FACE = '/static/missing-face.png'

export interface RegionLevel {
  id?: string
  localName: string
}

export interface PersonMsgPageDeps {
  readUserInfo(): UserInfo
  saveUserInfo(form: ProfileForm): Promise<HttpResponse<Envelope<UserInfo>>>
  setUserInfo(info: UserInfo): void
  navigateTo(url: string): Promise<void>
  navigateBack(): Promise<void>
  quiteLoginOut(): Promise<boolean>
}

/** "1990-02-03" → "1990 - 02 - 03". */
export const spacedDate = (date: string) => date.split('-').join(' - ')

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** The profile form of a stored member record. */
export function profileFormOf(info: UserInfo): ProfileForm {
  const region = Array.isArray(info.region) ? info.region.map(String) : []
  return {
    nickName: textOf(info.nickName),
    birthday: textOf(info.birthday),
    face: textOf(info.face) || DEFAULT_FACE,
    // The stored ids of the stored names: saving without touching the city keeps both in step.
    regionId: textOf(info.regionId).split(',').filter(Boolean).slice(0, region.length),
    region,
    sex: ['0', '1'].includes(String(info.sex)) ? String(info.sex) : '',
  }
}

export function createPersonMsgPage(deps: PersonMsgPageDeps) {
  const form = profileFormOf(deps.readUserInfo())
  const state = reactive({
    form,
    birthdayText: form.birthday ? spacedDate(form.birthday) : '',
    regionText: form.region.join(','),
    saving: false,
  })

  return {
    state,
    onShow(): void {
      state.form.face = textOf(deps.readUserInfo().face) || DEFAULT_FACE
    },
    openAvatar: () => deps.navigateTo(AVATAR_PAGE).catch(() => undefined),
    chooseBirthday(year: string, month: string, day: string): void {
      state.form.birthday = [year, month, day].join('-')
      state.birthdayText = spacedDate(state.form.birthday)
    },
    /** Levels without an id (the picker's unfinished "请选择") are left out. */
    chooseRegion(levels: RegionLevel[]): void {
      const chosen = levels.filter(level => level.id)
      state.form.region = chosen.map(level => level.localName)
      state.form.regionId = chosen.map(level => level.id!)
      state.regionText = state.form.region.join(',')
    },
    async save(): Promise<void> {
      if (state.saving) return
      state.saving = true
      try {
        const response = await deps.saveUserInfo({ ...state.form })
        if (response.statusCode === 200 && response.data.success && response.data.result) {
          deps.setUserInfo(response.data.result)
          await deps.navigateBack()
        }
      } catch {
        // No answer: the stored member stays as it was.
      } finally {
        state.saving = false
      }
    },
    logout: () => deps.quiteLoginOut(),
  }
}

export type PersonMsgPage = ReturnType<typeof createPersonMsgPage>
