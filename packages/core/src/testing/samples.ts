/** Wire samples that several tests speak. */
export const sampleMeJson = {
  user: { id: 'u1', phone: '9876543210', full_name: 'Meera Rao' },
  guardian: { id: 'g1', full_name: 'Meera Rao', consent_given: true, photo_url: '/media/g1.jpg' },
  children: [],
  staff: [],
};

export const samplePassJson = {
  token: 'pass-1',
  expires_at: '2025-01-10T09:00:00Z',
  refresh_after_seconds: 30,
};
