import { TestBed } from '@angular/core/testing';
import { AppRootComponent } from './app.component';

describe('AppRootComponent', () => {
  it('creates', () => {
    const fixture = TestBed.createComponent(AppRootComponent);
    expect(fixture.componentInstance).toBeTruthy();
  });
});
