/** The services of the resume area: the resume record, its editing model, the pickers and the portrait. */
import type { AreaCore } from './index';
import { GetMemberResume, UpdateResumeInfo } from './resume';
import { ResumeData } from './resume-data';
import { DatePicker, MyOption } from './pickers';
import { PortraitUpload, UpdateMemberInfo } from './portrait';

/**
 * Holds one instance of each resume service, built together from the area's core. `resumeData` is
 * given the same `myOption` and `datePicker` that stand beside it here, so its picks go through
 * those instances.
 */
export interface ResumeServices {
  readonly getMemberResume: GetMemberResume;
  readonly updateResumeInfo: UpdateResumeInfo;
  readonly myOption: MyOption;
  readonly datePicker: DatePicker;
  readonly resumeData: ResumeData;
  readonly portraitUpload: PortraitUpload;
  readonly updateMemberInfo: UpdateMemberInfo;
}

export function createResumeServices({ api, events, overlay, platform, memberSession }: AreaCore): ResumeServices {
  const core = { api, events, overlay };
  const myOption = new MyOption(platform.optionSheet, events);
  const datePicker = new DatePicker(platform.clock, events);
  const getMemberResume = new GetMemberResume(core);
  const resumeData = new ResumeData(events, myOption, datePicker);
  // The fetched answer and the editing model hold the member's resume separately, so both must be
  // emptied; dropping only one would leave the former member's data readable through the other.
  memberSession.onForget(() => {
    getMemberResume.forgetResult();
    resumeData.clear();
  });
  return {
    getMemberResume,
    updateResumeInfo: new UpdateResumeInfo(core),
    myOption,
    datePicker,
    resumeData,
    portraitUpload: new PortraitUpload(platform.http, api, platform.log),
    updateMemberInfo: new UpdateMemberInfo(core),
  };
}
